import { mdiForum, mdiPhone } from '@mdi/js';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { isLS, latinDigits, T } from '../lang/utils';
import { type OpsModel, operators, opsTable } from '../Model/ops_model';
import { dialLink, openLink, smsLink } from '../platform/links';
import { useRebuild } from '../platform/rebuild';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { BackButton } from '../Shared/back_button';
import { MT } from '../Shared/bc';
import { Icon } from '../Shared/icon';
import { onePress } from '../Shared/one_tap';
import { RootView } from '../Shared/root_view';
import { type Argb, css, isDarkVar, setDLC, setGC, textShade, withOpacity } from '../Shared/theme';
import './op_services.css';

/** Opens the SMS composer on a prepared text to a short number. */
export function sms(number: string, body: string): Promise<void> {
  return openLink(smsLink(number, body));
}

/** Dials a code or a number. */
export function dial(code: string): Promise<void> {
  return openLink(dialLink(code));
}

function launch(pending: Promise<void>): void {
  pending.catch(() => {
    // No dialler or SMS app on this device: the page stays as it is and there is nobody to tell.
  });
}

/**
 * The transfer code: every "nnn" becomes the number, then every "aaa" of the result the amount.
 * The replacements are functions so that "$&" and the like in a text are not read as patterns.
 */
export function fillTransfer(template: string, receiver: string, amount: string): string {
  return template.replaceAll('nnn', () => receiver).replaceAll('aaa', () => amount);
}

/**
 * A typed number as a code may take it: Persian and Arabic-Indic digits (what Dari and Pashto
 * keyboards type) as 0-9, and the blanks and dashes people group digits with dropped. Anything
 * else stays, for the check to refuse: a "#" would end the USSD code early, a "*" open another
 * field of it, and a "." dropped from "1.5" would send ten times the amount meant.
 */
function tidy(typed: string): string {
  // A dash only between digits groups them; a leading one makes "-20" a negative amount.
  return latinDigits(typed)
    .replace(/\s+/g, '')
    .replace(/(?<=[0-9])[-\u2010-\u2015]+(?=[0-9])/g, '');
}

/** The receiver's phone number as the code takes it, "+93" or "0093" written as "0"; else undefined. */
export function checkReceiver(typed: string): string | undefined {
  const tidied = tidy(typed);
  const number = /^(\+|00)93/.test(tidied) ? `0${tidied.replace(/^(\+|00)93/, '')}` : tidied;
  return /^[0-9]+$/.test(number) ? number : undefined;
}

/** The amount as the code takes it: a whole number of afghanis above 0, without leading zeros. */
export function checkAmount(typed: string): string | undefined {
  const tidied = tidy(typed);
  if (!/^[0-9]+$/.test(tidied)) return undefined;
  const amount = tidied.replace(/^0+/, '');
  return amount === '' ? undefined : amount;
}

/** The accent as a text on the tiles, deepened on a light page and lightened on a dark one. */
const accentText = (): Argb => textShade(setGC()[0], setDLC()[0]);

function Pill({
  onPress,
  label,
  children,
}: {
  /** False when the press launched nothing, so another tap may follow at once. */
  onPress: () => unknown;
  label?: string;
  children: ComponentChildren;
}): VNode {
  return (
    <button type="button" class="ops-btn" aria-label={label} onClick={onePress(onPress)}>
      <span class="ops-btn__face">{children}</span>
    </button>
  );
}

/**
 * A 12 px text face. A service button's text is a code or an amount and is always laid out left
 * to right; the activation button's is a phrase in the user's language and follows the page.
 */
function Face({ text, ltr = true }: { text: string; ltr?: boolean }): VNode {
  return (
    <span class="ops-btn__text" dir={ltr ? 'ltr' : undefined}>
      {text}
    </span>
  );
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
  const press = () => {
    if (code === undefined) return;
    launch(smsTo === undefined ? dial(code) : sms(smsTo, code));
  };
  // A text face names the button itself; an icon says what a press does, and to whom.
  const label =
    txt === undefined ? `${T(smsTo === undefined ? 'dial' : 'send_sms')} ${smsTo ?? code}` : undefined;
  return (
    <span class="ops-btn__slot" style={{ flex: `${flex} 1 0` }}>
      <Pill onPress={press} label={label}>
        {txt !== undefined ? <Face text={txt} /> : icon !== undefined && <Icon path={icon} size={20} />}
      </Pill>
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
  const dlc = setDLC();
  const messageId = `${id}-error`;
  // Dark red reads on the light card, a pale one on the dark card.
  const errorColor = isDarkVar ? '#ff8a80' : '#c62828';
  const field = (
    <label
      class="ops-field"
      style={{
        '--ops-line': css(withOpacity(dlc[2], 0.38)),
        '--ops-error': errorColor,
      }}
    >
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
        <p id={messageId} class="ops-field__error" style={{ '--ops-error': errorColor }}>
          {T(errorKey)}
        </p>
      )}
    </>
  );
}

/** A masked image painted in one colour (its class's), so the artwork follows the theme. */
function Tinted({ src, class: className }: { src: string; class: string }): VNode {
  const image = `url("${src}")`;
  return <span class={className} aria-hidden="true" style={{ maskImage: image, WebkitMaskImage: image }} />;
}

/** One titled card of an operator page; the title key also names its image. */
export function OpsTile({ titleKey, items }: { titleKey: string; items: ComponentChildren }): VNode {
  const _dlc = setDLC();
  return (
    <section class="ops-tile" aria-label={T(titleKey)}>
      <h2 class="ops-tile__head">
        <Tinted class="ops-tile__img" src={`images/${titleKey}.svg`} />
        <MT text={T(titleKey)} color={accentText()} size={16} weight={2} />
      </h2>
      <hr class="ops-tile__divider" />
      {items}
    </section>
  );
}

function Value({ text, share = 4, ltr = true }: { text: string; share?: number; ltr?: boolean }): VNode {
  return (
    <span class="ops-row__value" style={{ flex: `${share} 1 0` }}>
      <MT text={text} dir={ltr ? 1 : undefined} />
    </span>
  );
}

function Label({ text, bold }: { text: string; bold: boolean }): VNode {
  return (
    <span class="ops-row__label" style={{ flex: '2 1 0' }}>
      <MT text={`${text}:`} color={accentText()} weight={bold ? 2 : 1} />
    </span>
  );
}

/** Translation keys of the messages under refused transfer inputs. */
export interface TransferErrors {
  receiver?: string;
  amount?: string;
}

/** The two transfer inputs, shared by all five operator pages. */
export interface TransferInputs {
  receiver: string;
  amount: string;
  setReceiver: (value: string) => void;
  setAmount: (value: string) => void;
  errors?: TransferErrors;
  setErrors?: (errors: TransferErrors) => void;
  /** Keeps the inputs' ids apart between pages. */
  idPrefix?: string;
}

/** The code of a loan option: a USSD code as it stands, otherwise the amount it starts with. */
function loanCode(option: string | undefined, mayBeCode: boolean): string | undefined {
  if (option === undefined) return undefined;
  return mayBeCode && option.startsWith('*') ? option : option.slice(0, 2);
}

/** One operator's page: balance, loan, transfer, customer care and access point tiles. */
export function tabContent(model: OpsModel, inputs: TransferInputs): VNode {
  const m = model;
  // Checked, never quietly mended: a refused input gets its message and nothing is sent.
  const send = () => {
    const receiver = checkReceiver(inputs.receiver);
    const amount = checkAmount(inputs.amount);
    inputs.setErrors?.({
      receiver: receiver === undefined ? 'rec_num_error' : undefined,
      amount: amount === undefined ? 'c_amount_error' : undefined,
    });
    if (receiver === undefined || amount === undefined) return false;
    const code = fillTransfer(m.transfer, receiver, amount);
    launch(m.transferTo === undefined ? dial(code) : sms(m.transferTo, code));
    return true;
  };
  const idPrefix = inputs.idPrefix ?? 'ops';
  const showInternet = m.internetCheck !== undefined || m.internetNote !== undefined;
  const activateTo = m.activateTo;
  return (
    <>
      <OpsTile
        titleKey="bc"
        items={
          <>
            <div class="ops-row" data-row="credit">
              <Label text={T('credit')} bold />
              <Value text={m.creditCheck} />
              {button(m.creditCheck, { flex: 3, icon: mdiPhone })}
            </div>
            {showInternet && (
              <div class="ops-row" data-row="internet">
                <Label text={T('internet')} bold />
                <Value
                  text={m.internetNote ?? m.internetCheck ?? ''}
                  ltr={m.internetNote === undefined || isLS()}
                />
                {button(m.internetCheck, {
                  flex: 3,
                  to: m.internetTo,
                  icon: m.internetNote === undefined ? mdiPhone : mdiForum,
                })}
              </div>
            )}
          </>
        }
      />
      <OpsTile
        titleKey="loan"
        items={
          <>
            {m.loanNote !== undefined && (
              <p class="ops-note">
                <MT text={m.loanNote} size={14} />
              </p>
            )}
            <div class="ops-row ops-row--even">
              {button(loanCode(m.loan1, true), { txt: m.loan1, to: m.loanTo })}
              {button(loanCode(m.loan2, false), { txt: m.loan2, to: m.loanTo })}
              {button(loanCode(m.loan3, false), { txt: m.loan3, to: m.loanTo })}
              {button(loanCode(m.loan4, false), { txt: m.loan4, to: m.loanTo })}
            </div>
          </>
        }
      />
      <OpsTile
        titleKey="c_transfer"
        items={
          <>
            {txtF({
              value: inputs.receiver,
              onInput: inputs.setReceiver,
              labelKey: 'rec_num',
              errorKey: inputs.errors?.receiver,
              id: `${idPrefix}-receiver`,
            })}
            {txtF({
              value: inputs.amount,
              onInput: inputs.setAmount,
              labelKey: 'c_amount',
              errorKey: inputs.errors?.amount,
              id: `${idPrefix}-amount`,
            })}
            <div class="ops-row ops-row--even">
              <Pill onPress={send}>
                <MT text={T('SEND')} color={0xffffffff} />
              </Pill>
            </div>
          </>
        }
      />
      <OpsTile
        titleKey="customer_care"
        items={
          <>
            <div class="ops-row">
              <Value text={m.care1} />
              {button(m.care1, { icon: mdiPhone })}
            </div>
            {m.care2 !== undefined && (
              <div class="ops-row">
                <Value text={m.care2} />
                {button(m.care2, { icon: mdiPhone })}
              </div>
            )}
          </>
        }
      />
      <OpsTile
        titleKey="apn"
        items={
          <>
            {/* Written as the phone's own access-point screen names its fields, in every language. */}
            <p class="ops-apn" dir="ltr">
              <MT text={`Name: ${m.apnName ?? ''}`} />
            </p>
            <p class="ops-apn" dir="ltr">
              <MT text={`APN: ${m.accessPoint ?? ''}`} />
            </p>
            {activateTo !== undefined && (
              <div class="ops-row ops-row--even">
                <Pill onPress={() => launch(sms(activateTo, m.activateText ?? ''))}>
                  <Face text={`${T('activate')} 3G`} ltr={false} />
                </Pill>
              </div>
            )}
          </>
        }
      />
    </>
  );
}

const reducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Where the pager stands, in pages from the first; measured on the boxes, whatever the direction. */
function pageAt(pager: HTMLElement): number | undefined {
  const first = pager.firstElementChild;
  const outer = pager.getBoundingClientRect();
  if (!first || outer.width <= 0) return undefined;
  const moved = Math.abs(first.getBoundingClientRect().left - outer.left);
  return Math.max(0, Math.min(operators.length - 1, Math.round(moved / outer.width)));
}

/**
 * Scrolls the pager so page i fills it. The target is counted from where the pager stands, so
 * right-to-left needs no sign rules; and it is an end position rather than a move by, which
 * would stop at the very next page, since each page holds a swipe.
 */
function showPage(pager: HTMLElement, i: number, smooth: boolean): void {
  const page = pager.children[i];
  if (!page || typeof pager.scrollTo !== 'function') return;
  const delta = page.getBoundingClientRect().left - pager.getBoundingClientRect().left;
  if (delta === 0) return;
  pager.scrollTo({
    left: pager.scrollLeft + delta,
    behavior: smooth && !reducedMotion() ? 'smooth' : 'auto',
  });
}

let pageCount = 0;

/**
 * Every operator's service codes on one page each, one tab per operator. A tap on a tab or a
 * swipe of the pages selects an operator and empties the transfer inputs, so a number typed for
 * one operator never goes out through another.
 */
export function OpServices(): VNode {
  useRebuild();
  useAds();
  // Built once, when the page opens: its translated texts stay in the language of that moment.
  const [state] = useState(() => ({ models: opsTable(), operators, id: `ops${++pageCount}` }));
  const [index, setIndex] = useState(0);
  const [receiver, setReceiver] = useState('');
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<TransferErrors>({});
  const current = useRef(0);
  const pagerRef = useRef<HTMLDivElement>(null);

  const listener = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    setReceiver('');
    setAmount('');
    setErrors({});
  };
  const listenerRef = useRef(listener);
  listenerRef.current = listener;

  const tapTab = (i: number) => {
    listener(i);
    if (pagerRef.current) showPage(pagerRef.current, i, true);
  };

  // Arrow keys move along the strip as it reads: the right arrow goes back in Dari and Pashto.
  const onTabKey = (event: KeyboardEvent) => {
    const last = operators.length - 1;
    const step = isLS() ? 1 : -1;
    const moves: Record<string, number> = {
      ArrowRight: current.current + step,
      ArrowLeft: current.current - step,
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const i = Math.max(0, Math.min(last, next));
    tapTab(i);
    const tabs = (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]');
    tabs[i]?.focus();
  };

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // A swipe selects its operator once the pages come to rest, as a tap does at once; a tap's
    // own scroll ends on the page already selected and changes nothing.
    const settle = () => {
      const at = pageAt(pager);
      if (at !== undefined) listenerRef.current(at);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Where the browser has no scrollend, a pause in the scroll events stands for it.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    const hasScrollEnd = 'onscrollend' in window;
    pager.addEventListener('scrollend', settle);
    if (!hasScrollEnd) pager.addEventListener('scroll', onScroll, { passive: true });
    // A turn of the phone changes the page width; keep the selected page in place.
    const onResize = () => showPage(pager, current.current, false);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scrollend', settle);
      pager.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const dlc = setDLC();
  const [gc0] = setGC();
  // Typing again in a refused field takes its message away until the next Send.
  const inputs: TransferInputs = {
    receiver,
    amount,
    setReceiver: (value) => {
      setReceiver(value);
      setErrors((now) => ({ ...now, receiver: undefined }));
    },
    setAmount: (value) => {
      setAmount(value);
      setErrors((now) => ({ ...now, amount: undefined }));
    },
    errors,
    setErrors,
  };

  return (
    <RootView testId="OpServices" color={dlc[1]}>
      <div class="ops">
        <header class="ops__head">
          <div class="ops__bar">
            <BackButton class="ops__back" onPress={() => new Ads().onBack()} color={css(gc0)} />
            <h1 class="ops__title">
              <MT text={T('op_services')} size={24} weight={2} />
            </h1>
          </div>
          <div class="ops__tabs" role="tablist" aria-label={T('op_services')} onKeyDown={onTabKey}>
            {state.operators.map((key, i) => {
              const selected = i === index;
              return (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  id={`${state.id}-tab-${key}`}
                  aria-controls={`${state.id}-page-${key}`}
                  aria-selected={selected}
                  aria-label={T(key)}
                  tabIndex={selected ? 0 : -1}
                  class={selected ? 'ops__tab ops__tab--selected' : 'ops__tab'}
                  onClick={() => tapTab(i)}
                >
                  <Tinted class="ops__tab-img" src={`images/${key}.svg`} />
                </button>
              );
            })}
          </div>
        </header>
        <div class="ops__pages" ref={pagerRef}>
          {state.models.map((model, i) => {
            const key = state.operators[i] ?? String(i);
            const selected = i === index;
            return (
              <div
                key={key}
                id={`${state.id}-page-${key}`}
                role="tabpanel"
                aria-labelledby={`${state.id}-tab-${key}`}
                data-op={key}
                class="ops__page"
                // The neighbours show only while a swipe brings them in; until selected they take no input.
                inert={!selected}
                aria-hidden={selected ? undefined : 'true'}
              >
                {tabContent(model, { ...inputs, idPrefix: `${state.id}-${key}` })}
              </div>
            );
          })}
        </div>
        <MyBanner />
      </div>
    </RootView>
  );
}
