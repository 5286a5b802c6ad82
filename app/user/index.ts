// What other feature folders may use of this one.
export * from './account-check';
export * from './login-record';
export * from './ZorRegisterService';
