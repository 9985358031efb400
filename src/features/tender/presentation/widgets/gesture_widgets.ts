// The widgets that need the gesture and animation runtime. Screens load this
// module with import() only: one chunk then holds that runtime, and it stays
// out of the start-up bundle even though two screens use it.
export { FilterSheetModal } from './filter_sheet_modal';
export { ZoomableImage } from './zoomable_image';
