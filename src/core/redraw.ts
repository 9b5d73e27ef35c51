// The redraw request. A rule that changed the state asks for the main screen to be drawn again; the main
// screen installs how (its drawing waits for the next animation frame). Rules never import the screen.
let drawer: () => void = () => {};

/** The main screen installs its redraw here when it loads. */
export function setRedraw(fn: () => void): void {
  drawer = fn;
}

/** Asks for a redraw of the main screen. */
export function render(): void {
  drawer();
}
