/*
 * Checks that both foreground sources call their listener when the app comes to the front, and
 * stop once the function that `listen` returned is called. Events are sent by hand to event
 * targets standing in for the document, except in one test that uses the page's own `document`
 * through `Foreground.current()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserForeground, createDeviceForeground, Foreground } from './index';

function visibilityDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'hidden' as DocumentVisibilityState });
  // The state changes before the event goes out, so a handler that reads it during the event finds
  // the new value.
  const become = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, become };
}

describe('the browser foreground', () => {
  it('reports the page becoming visible, not its hiding, until the listener is dropped', () => {
    const { doc, become } = visibilityDocument();
    const listener = vi.fn();
    const stop = createBrowserForeground(doc).listen(listener);
    become('hidden');
    expect(listener).not.toHaveBeenCalled();
    become('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    become('hidden');
    become('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is the platform’s source outside a device', () => {
    const listener = vi.fn();
    const stop = Foreground.current().listen(listener);
    // An own property covers the document's built-in state; `configurable` lets it be defined
    // again later.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the device foreground', () => {
  it.each(['resume', 'active'])('reports the container’s %s event until the listener is dropped', (name) => {
    const doc = new EventTarget() as unknown as Document;
    const listener = vi.fn();
    const stop = createDeviceForeground(doc).listen(listener);
    doc.dispatchEvent(new Event(name));
    stop();
    doc.dispatchEvent(new Event(name));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
