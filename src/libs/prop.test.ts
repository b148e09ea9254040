/*
 * Pins down the two getter-setter fields, where the number of arguments, not the value passed,
 * tells a write from a read.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy, prop } from './prop';

describe('prop', () => {
  it('reads what was last written, falsy values included', () => {
    // Writing 0 would be mistaken for a read if the field tested its argument for truthiness.
    const field = prop(5);
    expect(field()).toBe(5);
    expect(field(0)).toBe(0);
    expect(field()).toBe(0);
  });

  it('starts absent without an initial value', () => {
    expect(prop<string>()()).toBeUndefined();
  });
});

describe('lazy', () => {
  it('builds once, on first read', () => {
    const build = vi.fn(() => ({ n: 1 }));
    const field = lazy(build);
    expect(build).not.toHaveBeenCalled();
    const first = field();
    expect(field()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('never builds when written before the first read', () => {
    const build = vi.fn(() => 1);
    const field = lazy(build);
    // The write also marks the field as built, which keeps the later read from calling the
    // builder.
    field(2);
    expect(field()).toBe(2);
    expect(build).not.toHaveBeenCalled();
  });
});
