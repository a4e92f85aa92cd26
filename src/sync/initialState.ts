/** The start-up screen's own state, shared by every run of the flow on this screen. */
export interface InitialState {
  needToDownload: string[];
  downloadSize: string;
  checked: boolean;
  downloading: boolean;
  /** The download prompt is open. */
  promptOpen: boolean;
  /** Data sets to download in this run of the download. */
  total: number;
  /** Data sets whose request is over. */
  progreso: number;
  /** Outdated data sets announced larger than the app can hold here: not downloaded. */
  tooLarge: string[];
}

export const initialState = (): InitialState => ({
  needToDownload: [],
  downloadSize: '0 KB',
  checked: false,
  downloading: false,
  promptOpen: false,
  total: 0,
  progreso: 0,
  tooLarge: [],
});
