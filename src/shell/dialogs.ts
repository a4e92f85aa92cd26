// The app's own dialogs: the platform's alert does nothing in a browser, so every platform
// draws the same dialog, hosted once at the root of the app.

export interface DialogButton {
  text: string;
  /** Spoken name where the caption may be empty (a language without texts). */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** Drawn as the cancel button. */
  style?: 'default' | 'cancel';
}

export interface DialogOptions {
  title: string;
  /** Spoken name of the dialog where the title may be empty. */
  accessibilityLabel?: string;
  message?: string;
  buttons: DialogButton[];
  /** False: neither a tap beside the dialog nor the back button closes it. */
  dismissable?: boolean;
}

export interface OpenDialog extends DialogOptions {
  id: number;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

export class DialogController {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(options: DialogOptions): number {
    const dialog = { ...options, id: this.nextId++ };
    this.dialogs = [...this.dialogs, dialog];
    this.emit();
    return dialog.id;
  }

  close(id: number): void {
    const remaining = this.dialogs.filter((dialog) => dialog.id !== id);
    if (remaining.length === this.dialogs.length) return;
    this.dialogs = remaining;
    this.emit();
  }

  /**
   * Closes the dialog, then runs the button's action. A dialog acts once: a press that reaches
   * it after it was closed (a double tap, a second button) does nothing.
   */
  press(id: number, button: DialogButton): void {
    if (!this.isOpen(id)) return;
    this.close(id);
    button.onPress?.();
  }

  isOpen(id: number): boolean {
    return this.dialogs.some((dialog) => dialog.id === id);
  }

  current(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.dialogs);
  }
}

export const dialogs = new DialogController();

export const showDialog = (options: DialogOptions): number => dialogs.show(options);
