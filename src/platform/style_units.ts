import { options, type VNode } from 'preact';

// Inline styles are written as React writes them, a length as a bare number of pixels
// (`{ height: 8 }`); Preact 11 passes such a number to the element as it is, which the browser
// drops as a length without a unit. This gives it its `px`, as the compatibility layer would,
// without that layer's rewriting of every element's properties at every drawing.

/** Properties whose numbers are not lengths: they stay bare. */
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'borderImageOutset',
  'borderImageSlice',
  'borderImageWidth',
  'columnCount',
  'columns',
  'fillOpacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'floodOpacity',
  'fontWeight',
  'gridArea',
  'gridColumn',
  'gridColumnEnd',
  'gridColumnStart',
  'gridRow',
  'gridRowEnd',
  'gridRowStart',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'scale',
  'stopOpacity',
  'strokeDasharray',
  'strokeDashoffset',
  'strokeMiterlimit',
  'strokeOpacity',
  'strokeWidth',
  'tabSize',
  'widows',
  'zIndex',
  'zoom',
]);

/** The style with `px` after every bare number that is a length; the same object if none is. */
export function withUnits(style: Record<string, unknown>): Record<string, unknown> {
  let written: Record<string, unknown> | undefined;
  for (const key in style) {
    const value = style[key];
    // A custom property's number is the property's own business.
    if (typeof value !== 'number' || key.startsWith('-') || UNITLESS.has(key)) continue;
    written ??= { ...style };
    written[key] = `${value}px`;
  }
  return written ?? style;
}

const before = options.vnode;
options.vnode = (vnode: VNode) => {
  const props = vnode.props as { style?: unknown };
  if (typeof vnode.type === 'string' && props.style && typeof props.style === 'object')
    props.style = withUnits(props.style as Record<string, unknown>);
  before?.(vnode);
};
