import type { VNode } from 'preact';
import { ActionButton } from './action_button';
import { Icon } from './icon';
import './empty_state.css';

export interface EmptyStateProps {
  /** A picture of what is missing (an @mdi/js path). */
  icon: string;
  /** One line that says what to do next. */
  text: string;
  /** A way out: clear the filters, try again. */
  action?: { label: string; onPress: () => unknown };
}

/** What a list shows when it has nothing to show: never a blank page. */
export function EmptyState({ icon, text, action }: EmptyStateProps): VNode {
  return (
    <div class="empty-state" data-testid="EmptyState">
      <span class="empty-state__icon tone-faint">
        <Icon path={icon} size={56} />
      </span>
      <p class="empty-state__text tone-muted">{text}</p>
      {action && <ActionButton label={action.label} onPress={action.onPress} />}
    </div>
  );
}
