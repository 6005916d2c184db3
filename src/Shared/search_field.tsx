import { mdiMagnify } from '@mdi/js';
import type { VNode } from 'preact';
import { Icon } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  value: string;
  onInput: (value: string) => void;
  /** Where the page places the field and how large it draws it. */
  class?: string;
  /** For a visible label of the page's own that names the field. */
  id?: string;
  /** The accessible name, where no visible label names the field. */
  label?: string;
  placeholder?: string;
  type?: 'search' | 'text';
}

/**
 * The rounded field with its magnifier that the pages filter their lists with. Its focus ring
 * follows the rounding, and typed text keeps clear of the icon in either direction.
 */
export function SearchField({
  value,
  onInput,
  class: className,
  id,
  label,
  placeholder,
  type = 'search',
}: SearchFieldProps): VNode {
  const field = {
    id,
    class: 'search-field__input',
    'aria-label': label,
    placeholder,
    autocomplete: 'off',
    spellcheck: false,
    enterKeyHint: 'search' as const,
    value,
    onInput: (event: { currentTarget: HTMLInputElement }) => onInput(event.currentTarget.value),
  };
  return (
    <div class={className ? `search-field ${className}` : 'search-field'}>
      <span class="search-field__icon tone-faint">
        <Icon path={mdiMagnify} />
      </span>
      {type === 'search' ? <input type="search" {...field} /> : <input type="text" {...field} />}
    </div>
  );
}
