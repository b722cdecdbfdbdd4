// Vant's toast, a chunk of its own (see ui.ts); its styles stay in the entry,
// so they come after the pop-up's, whichever screen brings that first.
export { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
