// What the personal area offers the other feature folders.
export { type AccountCheck, readAccountCheck } from './account-check';
export { asLoginRecord, currentUser, type LoginRecord, type LoginUser } from './login-record';
export { passwordStrengthBar } from './password-strength-bar';
export {
  MIN_PASSWORD_LENGTH,
  STRENGTH_TEXTS,
  type StrengthCode,
  type StrengthResult,
  ZorRegisterService,
} from './ZorRegisterService';
