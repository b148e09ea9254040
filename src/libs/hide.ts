import m from 'mithril';

/**
 * `hide(condition, selector, ...)`: the element the element builder makes of the same arguments,
 * with the class `hidden` (which the base sheet hides) when `condition` is true. Views of every
 * screen use it to keep an element in place while it is not shown.
 */
type Rest = Array<m.Children | m.Attributes>;

function isAttributes(value: unknown): value is m.Attributes {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const candidate = value as { tag?: unknown; view?: unknown };
  return candidate.tag == null && typeof candidate.view !== 'function';
}

export function hide(condition: boolean, selector: string, ...rest: Rest): m.Vnode {
  const build = m as unknown as (selector: string, ...args: Rest) => m.Vnode;
  const [first, ...others] = rest;
  // The builder writes its merged classes into the attribute object it is given, and callers often
  // keep one object across drawings: it always gets a copy.
  if (!condition)
    return isAttributes(first) ? build(selector, { ...first }, ...others) : build(selector, ...rest);
  if (rest.length === 0) return build(selector, { class: 'hidden' });
  if (isAttributes(first)) {
    const key = 'class' in first || !('className' in first) ? 'class' : 'className';
    const own = first[key] as string | undefined;
    return build(selector, { ...first, [key]: own ? `${own} hidden` : 'hidden' }, ...others);
  }
  return build(selector, { class: 'hidden' }, ...rest);
}

export default hide;
