import type { ComponentChildren, VNode } from 'preact';
import { T } from '../lang/utils';
import { dialLink, openLink, smsLink } from '../platform/links';
import { ActionButton } from '../Shared/action_button';
import { MT } from '../Shared/mt';

/** Opens the SMS composer on a prepared text to a short number. */
export function sms(number: string, body: string): Promise<boolean> {
  return openLink(smsLink(number, body));
}

/** Dials a code or a number. */
export function dial(code: string): Promise<boolean> {
  return openLink(dialLink(code));
}

export interface ButtonOptions {
  /** Share of the row's width. */
  flex?: number;
  /** An @mdi/js path, the face when there is no `txt`. */
  icon?: string;
  /** Short number of the SMS; one ending in "#" is not a number, and the code is dialled. */
  to?: string;
  txt?: string;
}

/** A service button: sends the code by SMS to `to`, or dials it. Nothing for an absent code. */
export function button(
  code: string | undefined,
  { flex = 2, icon, to, txt }: ButtonOptions = {},
): VNode | null {
  if (code === undefined && txt === undefined) return null;
  const smsTo = to !== undefined && !to.endsWith('#') ? to : undefined;
  const link = code === undefined ? undefined : smsTo === undefined ? dialLink(code) : smsLink(smsTo, code);
  // A text face names the button itself; an icon says what a press does, and to whom.
  const label = txt ?? `${T(smsTo === undefined ? 'dial' : 'send_sms')} ${smsTo ?? code}`;
  return (
    <span class="ops-btn__slot" style={{ flex: `${flex} 1 0` }}>
      <ActionButton
        class="ops-btn"
        inset
        label={label}
        icon={txt === undefined ? icon : undefined}
        iconSize={20}
        ltr={txt !== undefined}
        launches={link}
        onPress={() => (link === undefined ? false : void openLink(link))}
      />
    </span>
  );
}

/**
 * A one-line numeric input with an outlined frame and its label on the frame, and under it the
 * message of a refused value (a translation key), tied to the input for screen readers.
 */
export function txtF({
  value,
  onInput,
  labelKey,
  errorKey,
  id,
}: {
  value: string;
  onInput: (value: string) => void;
  labelKey: string;
  errorKey?: string;
  /** Names the message, so the input can point at it. */
  id: string;
}): VNode {
  const messageId = `${id}-error`;
  const field = (
    <label class="ops-field">
      <span class="ops-field__label">{T(labelKey)}</span>
      <input
        id={id}
        class={errorKey ? 'ops-field__input ops-field__input--invalid' : 'ops-field__input'}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={value}
        aria-invalid={errorKey ? 'true' : undefined}
        aria-describedby={errorKey ? messageId : undefined}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </label>
  );
  // Beside the label, not in it: inside, the message would become part of the input's name.
  return (
    <>
      {field}
      {errorKey && (
        <p id={messageId} class="ops-field__error">
          {T(errorKey)}
        </p>
      )}
    </>
  );
}

/** A masked image painted in one colour (its class's), so the artwork follows the theme. */
export function Tinted({ src, class: className }: { src: string; class: string }): VNode {
  const image = `url("${src}")`;
  return <span class={className} aria-hidden="true" style={{ maskImage: image, WebkitMaskImage: image }} />;
}

/** One titled card of an operator page; the title key also names its image. */
export function OpsTile({ titleKey, items }: { titleKey: string; items: ComponentChildren }): VNode {
  return (
    <section class="ops-tile" aria-label={T(titleKey)}>
      <h2 class="ops-tile__head">
        <Tinted class="ops-tile__img" src={`images/${titleKey}.svg`} />
        <MT text={T(titleKey)} tone="accent" size={16} weight={2} />
      </h2>
      <hr class="ops-tile__divider" />
      {items}
    </section>
  );
}
