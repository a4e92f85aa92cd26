import type { ScreenTexts, TextTable } from '../shell/screenTexts';

export const userTexts = {
  Texto1: { en: 'PROFILE', es: 'PERFIL' },
  Texto2: {
    en: 'We recommend you create a user account',
    es: 'Te recomendamos crear una cuenta de usuario',
  },
  Texto3: {
    en: 'This way your experience will be more personalized',
    es: 'De esta forma tu experiencia será más personalizada',
  },
  Texto4: { en: 'Email address is invalid!', es: '¡El email no es válido!' },
  Texto5: { en: 'Name', es: 'Nombre' },
  Texto6: { en: 'Lastname', es: 'Apellidos' },
  Texto7: { en: 'I want to receive notifications', es: 'Quiero recibir notificationes' },
  Texto8: { en: 'Check for updates automatically', es: 'Buscar actualizaciones automáticas' },
  Texto9: { en: 'Not create', es: 'No crear' },
  Texto10: { en: 'Continue', es: 'Continuar' },
  Texto11: { en: 'Update Profile', es: 'Actualizar Perfil' },
  Texto12: { en: 'Delete Profile', es: 'Eliminar Perfil' },
  Texto13: {
    en: 'This will delete your profile, are you sure?',
    es: 'Esto eliminará tu perfil,  ¿Estás seguro?',
  },
  Texto14: {
    en: 'I understand what it means, continue',
    es: 'Comprendo lo que significa, continuar',
  },
  Texto15: { en: "I've thought better, cancel", es: 'Lo he pensado mejor, cancelar' },
} as const satisfies TextTable;

export type UserTexts = ScreenTexts<keyof typeof userTexts>;

/** The e-mail field's label, the same in both languages. */
export const EMAIL_LABEL = 'Email';
