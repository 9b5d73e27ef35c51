// The redraw request. A rule that changed the state asks for the main screen to be drawn again; the main
// screen answers through the ports (its drawing waits for the next animation frame). Rules never import it.
import { ports } from './ports';

/** Asks for a redraw of the main screen. */
export function render(): void {
  ports().redraw();
}
