// What the personal area offers the other feature folders: the password rule, the account-check reader, the
// login record's readers, and the personal menu with the tablet left column.
export { type AccountCheck, readAccountCheck } from './account-check';
export { asLoginRecord, currentUser, type LoginRecord, type LoginUser } from './login-record';
export { passwordStrengthBar } from './password-strength-bar';
export { fitRightColumn, ScreenTimers } from './personal-area';
export { loggedInAs, personalColumn } from './user-menu';
export {
  type FieldError,
  type FormField,
  type FormModel,
  MIN_PASSWORD_LENGTH,
  STRENGTH_TEXTS,
  type StrengthCode,
  type StrengthResult,
  ZorRegisterService,
} from './ZorRegisterService';
