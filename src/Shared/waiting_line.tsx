import type { VNode } from 'preact';
import './waiting_line.css';

/**
 * What a list shows while its data is on the way: the bouncing dots and one line saying so, read
 * out once by a screen reader. Never the empty line, which would tell the user there is nothing.
 */
export function WaitingLine({ text }: { text: string }): VNode {
  return (
    <div class="waiting-line" role="status" data-testid="WaitingLine">
      <span class="dots waiting-line__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <span class="waiting-line__text tone-muted">{text}</span>
    </div>
  );
}
