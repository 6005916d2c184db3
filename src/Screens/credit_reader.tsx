import { mdiClose, mdiFlash, mdiInformationOutline } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { latinDigits, T } from '../lang/utils';
import { isCardNumber, openLink, operators, rechargeLink } from '../platform/links';
import { log, messageOf } from '../platform/log';
import { useWillPop } from '../platform/navigator';
import { readPref, writePref } from '../platform/prefs';
import { useRebuild } from '../platform/rebuild';
import {
  type PreviewSize,
  type ReadSettings,
  type RecognizedText,
  textRecognizer,
} from '../platform/text_recognizer';
import { Ads, useInterstitial } from '../Shared/ads';
import { CupST } from '../Shared/cup_st';
import { Icon } from '../Shared/icon';
import { IconButton } from '../Shared/icon_button';
import { MT } from '../Shared/mt';
import { onePress } from '../Shared/one_tap';
import { Screen, TopBar } from '../Shared/screen';
import { type Argb, frameColours, generalColours } from '../Shared/theme';
import './credit_reader.css';

/** What a failed read leaves in the list: no digits, so its row offers nothing to dial. */
export const FAILED_READ = 'Failed to recognize text.';

/** Reads use this size until the camera has told its own. */
export const DEFAULT_PREVIEW: PreviewSize = { width: 640, height: 480 };

/** Digit groups that blanks or dashes alone hold apart, as cards print their numbers. */
const GROUPED_DIGITS = /[0-9]+(?:[\s\-\u2010-\u2015]+[0-9]+)*/g;

/**
 * The card numbers a recognized text may hold, in its order: Persian and Arabic-Indic digits read
 * as 0-9, groups joined, and a new number wherever letters or other text come between digits
 * ("SN 9988 PIN 12345678" holds two). Leading zeros are part of a card number.
 */
export function cardCandidates(value: string): string[] {
  return [...latinDigits(value).matchAll(GROUPED_DIGITS)].map((match) => match[0].replace(/[^0-9]/g, ''));
}

/**
 * One row per distinct number of a read, in the recognizer's order (it puts first what it is
 * surest of). A read with texts but no digits at all still shows one empty row, so a failed read
 * is seen.
 */
export function readingRows(texts: readonly RecognizedText[]): string[] {
  const rows = [...new Set(texts.flatMap((text) => cardCandidates(text.value)))];
  return rows.length === 0 && texts.length > 0 ? [''] : rows;
}

/** Dials the recharge code with a card number; nothing for a number that is not one. */
export async function dial(digits: string, operatorIndex: number): Promise<void> {
  const link = rechargeLink(operatorIndex, digits);
  if (link === undefined) return;
  await openLink(link);
}

/** The band that is read: nearly the preview's width and half its height. */
export function scanAreaOf(preview: PreviewSize): PreviewSize {
  return { width: preview.width - 20, height: Math.trunc(preview.height * 0.5) };
}

/** How every read asks the recognizer: one tapped capture from the back camera. */
export function readSettings(torchOn: boolean, previewSize: PreviewSize | undefined): ReadSettings {
  const preview = previewSize ?? DEFAULT_PREVIEW;
  return {
    torch: torchOn,
    autoFocus: true,
    multiple: false,
    waitTap: true,
    forceCloseOnTap: false,
    showText: true,
    preview,
    scanArea: scanAreaOf(preview),
    camera: 0,
    fps: 2,
    imageFile: false,
  };
}

export async function getOperator(): Promise<number> {
  return (await readPref('operator')) ?? 0;
}

export function saveOperator(index: number): Promise<void> {
  return writePref('operator', index);
}

export async function getShowNote(): Promise<boolean> {
  return (await readPref('showNote')) ?? true;
}

/** Only ever stores false: once closed, the note stays closed on later visits. */
export function saveShowNote(): Promise<void> {
  return writePref('showNote', false);
}

const sizeKey = (size: PreviewSize): string => `${size.width}x${size.height}`;

const _RED: Argb = 0xfff44336;

/**
 * Reads a recharge card through the camera and dials the chosen operator's recharge code with
 * one of the numbers read.
 */
export function CreditReader(): VNode {
  useRebuild();
  const [operatorIndex, setOperatorIndex] = useState(0);
  const [torchOn, setTorchOn] = useState(false);
  const [previewSize, setPreviewSize] = useState<PreviewSize | undefined>(undefined);
  const [texts, setTexts] = useState<RecognizedText[]>([]);
  const [noteVisible, setNoteVisible] = useState(true);
  const shown = useRef(true);
  const reading = useRef<AbortController | undefined>(undefined);
  const sizeId = useId();
  const operatorId = useId();
  const _dlc = frameColours();
  const [_gc0] = generalColours();

  useEffect(() => {
    shown.current = true;
    textRecognizer.start().then(
      (cameras) => {
        const first = cameras.get(0)?.[0];
        if (shown.current && first) setPreviewSize(first);
      },
      () => {
        // No camera, or no permission: the sizes say "Empty" and a read will report the failure.
      },
    );
    void getOperator().then((index) => shown.current && setOperatorIndex(index));
    void getShowNote().then((visible) => shown.current && setNoteVisible(visible));
    return () => {
      shown.current = false;
      reading.current?.abort();
      textRecognizer.close();
    };
  }, []);

  useInterstitial();
  // The system back closes an open camera view first, then the page the way the back arrow does.
  useWillPop(() => {
    if (reading.current) reading.current.abort();
    else new Ads().onBack();
    return false;
  });

  const _read = async () => {
    if (reading.current) return;
    const controller = new AbortController();
    reading.current = controller;
    let result: RecognizedText[] = [];
    try {
      result = await textRecognizer.read(readSettings(torchOn, previewSize), controller.signal);
    } catch (error) {
      // The list shows a failed read; the reason is for whoever debugs. A read the page broke
      // off by closing is no failure.
      (controller.signal.aborted ? log.debug : log.warn)('card reader: read', messageOf(error), error);
      result = [{ value: FAILED_READ }];
    } finally {
      reading.current = undefined;
    }
    if (shown.current) setTexts(result);
  };

  const chooseOperator = (name: string) => {
    const index = operators.findIndex((key) => T(key) === name);
    if (index < 0) return;
    setOperatorIndex(index);
    void saveOperator(index);
  };

  const closeNote = async () => {
    await saveShowNote();
    if (shown.current) setNoteVisible(false);
  };

  const readingRow = (digits: string, i: number) => (
    <li key={`${i}-${digits}`} class="cr-row" data-testid="ReadingRow">
      <span class="cr-row__digits" dir="ltr">
        <MT text={digits} size={16} />
      </span>
      <button
        type="button"
        class="cr-button"
        // Too long for a card number, or none at all: shown, so the user sees what was read.
        disabled={!isCardNumber(digits)}
        onClick={onePress(() =>
          dial(digits, operatorIndex).catch(() => {
            // No dialler here: the page stays as it is, and there is nobody to tell.
          }),
        )}
      >
        {T('ADD')}
      </button>
    </li>
  );

  const _getPreviewSizes = (sizes: PreviewSize[] | undefined) =>
    sizes && sizes.length > 0 ? (
      sizes.map((size) => (
        <option key={sizeKey(size)} value={sizeKey(size)} dir="ltr">
          {`${size.width} x ${size.height}`}
        </option>
      ))
    ) : (
      // The product's own word for "no sizes"; it selects nothing.
      <option value="">Empty</option>
    );

  const chooseSize = (key: string) => {
    const size = textRecognizer.previewSizes()?.find((s) => sizeKey(s) === key);
    if (size) setPreviewSize(size);
  };

  const _getOcrScreen = () => (
    <div class="cr__body">
      <div class="cr-choices">
        <label class="cr-choices__label" for={sizeId}>
          <MT text={`${T('preview')}:`} />
        </label>
        <label class="cr-choices__label" for={operatorId}>
          <MT text={`${T('CHOOSE_OPERATOR')}:`} />
        </label>
        <select
          id={sizeId}
          class="cr-select"
          value={previewSize ? sizeKey(previewSize) : ''}
          onChange={(event) => chooseSize(event.currentTarget.value)}
        >
          {_getPreviewSizes(textRecognizer.previewSizes())}
        </select>
        <select
          id={operatorId}
          class="cr-select"
          value={T(operators[operatorIndex] ?? 'et')}
          onChange={(event) => chooseOperator(event.currentTarget.value)}
        >
          {operators.map((key) => (
            <option key={key} value={T(key)}>
              {T(key)}
            </option>
          ))}
        </select>
      </div>
      <CupST
        title={T('torch')}
        value={torchOn}
        onChange={setTorchOn}
        icon={
          <span class="tone-general">
            <Icon path={mdiFlash} />
          </span>
        }
      />
      <div class="cr-read">
        <button type="button" class="cr-button" onClick={_read}>
          {T('read')}
        </button>
      </div>
      {texts.length > 0 && <ul class="cr-rows">{readingRows(texts).map(readingRow)}</ul>}
      {noteVisible && (
        <section class="cr-note" aria-label={T('ocr_help')}>
          <button
            type="button"
            class="icon-button cr-icon-button cr-note__close"
            aria-label={T('close')}
            onClick={closeNote}
          >
            <Icon path={mdiClose} />
          </button>
          <p class="cr-note__text">
            <MT text={T('ocr_tut')} />
          </p>
          <p class="cr-note__text">
            <MT text={T('ocr_not_working')} tone="danger" />
          </p>
        </section>
      )}
    </div>
  );

  return (
    <Screen testId="CreditReader" scroll={false} underStatusBar>
      <div class="cr">
        <TopBar
          class="cr__head"
          title={T('credit_reader')}
          backTone="general"
          onBack={() => new Ads().onBack()}
          end={
            noteVisible ? undefined : (
              <IconButton
                class="cr-icon-button"
                path={mdiInformationOutline}
                tone="general"
                label={T('ocr_help')}
                onPress={() => setNoteVisible(true)}
              />
            )
          }
        />
        {_getOcrScreen()}
      </div>
    </Screen>
  );
}
