// What other feature folders may use of the personal area: the password rule, the login record's readers,
// and the personal menu with the tablet left column.
export type { FieldError, FormField, FormModel, StrengthCode, StrengthResult } from './ZorRegisterService';
export { MIN_PASSWORD_LENGTH, STRENGTH_TEXTS, ZorRegisterService } from './ZorRegisterService';
