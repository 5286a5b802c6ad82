// What other feature folders may use of the remembered doctors: the list's screen, which the personal area's
// route behind the login shows too.
export { favouritesScreen } from './routes';
