// The library's `initialize` as the build resolves it without the library's index (vite.config.ts).
declare module 'virtual:ionic-initialize' {
  export { initialize } from '@ionic/core/components';
}
