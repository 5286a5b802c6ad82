// The component library's overlay controllers and its animation builder, apart from the start chunk: they load
// with the first popup, action sheet or modal (or the popups' preload), beside the component they drive. Taken
// from the library's index, whose re-exports would otherwise tie code that its components load lazily (the
// menu's drag gesture, for one) into the start chunk.
export { actionSheetController, alertController, createAnimation } from '@ionic/core/components';
