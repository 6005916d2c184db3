import { mdiForum, mdiPhone } from '@mdi/js';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { isLS, T } from '../lang/utils';
import { operators } from '../Model/operators';
import { type OpsModel, opsTable } from '../Model/ops_model';
import { dialLink, openLink, smsLink } from '../platform/links';
import { useRebuild } from '../platform/rebuild';
import { ActionButton } from '../Shared/action_button';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { MT } from '../Shared/mt';
import { usePager } from '../Shared/pager';
import { Screen, TopBar } from '../Shared/screen';
import { tabKeys } from '../Shared/tab_keys';
import { button, OpsTile, sms, Tinted, txtF } from './op_parts';
import './op_services.css';
import { checkTransfer, type TransferErrors, type TransferInputs } from './transfer_checks';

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
      <MT text={`${text}:`} tone="accent" weight={bold ? 2 : 1} />
    </span>
  );
}

/** The code of a loan option: a USSD code as it stands, otherwise the amount it starts with. */
function loanCode(option: string | undefined, mayBeCode: boolean): string | undefined {
  if (option === undefined) return undefined;
  return mayBeCode && option.startsWith('*') ? option : option.slice(0, 2);
}

/** One operator's page: balance, loan, transfer, customer care and access point tiles. */
function tabContent(model: OpsModel, inputs: TransferInputs): VNode {
  const m = model;
  // A refused input gets its message and nothing is sent. The guard is keyed by what would go
  // out, so a second tap on the same transfer is dropped and a corrected one is not.
  const transferLink = (code: string) =>
    m.transferTo === undefined ? dialLink(code) : smsLink(m.transferTo, code);
  const pending = checkTransfer(m.transfer, inputs).code;
  const send = () => {
    const { code, errors } = checkTransfer(m.transfer, inputs);
    inputs.setErrors?.(errors);
    if (code === undefined) return false;
    void openLink(transferLink(code));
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
              <ActionButton
                class="ops-btn ops-btn--send"
                inset
                label={T('SEND')}
                launches={pending === undefined ? undefined : transferLink(pending)}
                onPress={send}
              />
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
                <ActionButton
                  class="ops-btn"
                  inset
                  label={`${T('activate')} 3G`}
                  launches={smsLink(activateTo, m.activateText ?? '')}
                  onPress={() => void sms(activateTo, m.activateText ?? '')}
                />
              </div>
            )}
          </>
        }
      />
    </>
  );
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
  const [state] = useState(() => ({ models: opsTable(T), operators, id: `ops${++pageCount}` }));
  const [receiver, setReceiver] = useState('');
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<TransferErrors>({});
  // A tap on a tab or a swipe that comes to rest on a page selects its operator; a swipe taken
  // back selects nothing, and keeps what was typed.
  const pager = usePager({
    axis: 'x',
    count: operators.length,
    follow: 'rest',
    onChange: () => {
      setReceiver('');
      setAmount('');
      setErrors({});
    },
  });
  const { index } = pager;
  const onTabKey = tabKeys('x', operators.length, pager.current, pager.goTo);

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
    <Screen testId="OpServices" scroll={false} underStatusBar>
      <div class="ops">
        <div class="ops__head">
          <TopBar
            class="ops__bar"
            title={T('op_services')}
            backTone="general"
            onBack={() => new Ads().onBack()}
          />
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
                  onClick={() => pager.goTo(i)}
                >
                  <Tinted class="ops__tab-img" src={`images/${key}.svg`} />
                </button>
              );
            })}
          </div>
        </div>
        <div class="ops__pages" ref={pager.pagerRef}>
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
                data-page={i}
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
    </Screen>
  );
}
