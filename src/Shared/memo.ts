import { type ComponentChild, type FunctionComponent, h } from 'preact';

/** True where `next` holds another value than `last` under some name, or another set of names. */
function differs(last: Record<string, unknown>, next: Record<string, unknown>): boolean {
  for (const name in last) if (!(name in next)) return true;
  for (const name in next) if (last[name] !== next[name]) return true;
  return false;
}

/** What a memoised component asks before each drawing: one function for all of them. */
function shouldUpdate(this: { props: object }, next: object): boolean {
  return differs(this.props as Record<string, unknown>, next as Record<string, unknown>);
}

/**
 * The component drawn again only when one of its properties is another value than at its last
 * drawing: a parent's drawing passes over it when it hands the same ones again.
 */
export function memo<P extends object>(draw: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: { shouldComponentUpdate?: typeof shouldUpdate }, props: P): ComponentChild {
    this.shouldComponentUpdate = shouldUpdate;
    return h(draw as FunctionComponent<object>, props);
  }
  Memo.displayName = `Memo(${draw.displayName ?? draw.name})`;
  return Memo as FunctionComponent<P>;
}
