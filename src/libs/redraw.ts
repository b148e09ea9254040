import m from 'mithril';

/**
 * The one way services and screen states ask for a redraw after asynchronous work, so none of them
 * imports the screen toolkit itself. Mithril batches calls into the next animation frame.
 */
export function redraw(): void {
  m.redraw();
}
