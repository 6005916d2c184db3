import type { VNode } from 'preact';
import type { ListViewProps } from '../Shared/opt';
import { type ListLayout, ListView } from './list_view';

const vertical: ListLayout = { testId: 'TVV', axis: 'y', namedTabs: false, selectPadding: 5 };

/** A category's bundles with their tabs in a strip along the start edge, swiped up and down. */
export function TVV(props: ListViewProps): VNode {
  return <ListView layout={vertical} {...props} />;
}
