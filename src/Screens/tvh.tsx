import type { VNode } from 'preact';
import type { ListViewProps } from '../Shared/opt';
import { type ListLayout, ListView } from './list_view';

const horizontal: ListLayout = { testId: 'TVH', axis: 'x', namedTabs: true, selectPadding: 6 };

/** A category's bundles with their tabs across the top bar, swiped sideways. */
export function TVH(props: ListViewProps): VNode {
  return <ListView layout={horizontal} {...props} />;
}
