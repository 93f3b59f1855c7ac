/**
 * Screen metrics in CSS pixels, recorded whenever the welcome page draws and read by later
 * screens (the book cards' width, the video box's height).
 */
export const SizeConfig = {
  screenWidth: 0,
  screenHeight: 0,
  /** One hundredth of the screen height less the top and bottom system insets. */
  defaultSize: 0,

  /** Reads the metrics that apply at the given element's place in the page. */
  init(element?: Element | null, view: Window = window): void {
    const width = view.innerWidth;
    const height = view.innerHeight;
    const insets = element ? readInsets(element, view) : { top: 0, bottom: 0 };
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.defaultSize = (height - (insets.top + insets.bottom)) / 100;
  },
};

/**
 * The system insets still to be kept clear at the element, which carries them as its padding
 * (the welcome page's probe has padding-bottom: env(safe-area-inset-bottom); its top inset is
 * already taken by the welcome frame's top bar).
 */
function readInsets(element: Element, view: Window): { top: number; bottom: number } {
  const style = view.getComputedStyle(element);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}
