import { mdiClose, mdiFlash, mdiInformationOutline } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import { latinDigits } from '../Model/digits';
import { operators } from '../Model/operators';
import { isCardNumber, openLink, rechargeLink } from '../platform/links';
import { log, messageOf } from '../platform/log';
import { useWillPop } from '../platform/navigator';
import { useRebuild } from '../platform/rebuild';
import {
  type CameraProblem,
  cameraProblem,
  isCancelled,
  type PreviewSize,
  type ReadSettings,
  type RecognizedText,
  textRecognizer,
} from '../platform/text_recognizer';
import { ActionButton } from '../Shared/action_button';
import { Ads, useInterstitial } from '../Shared/ads';
import { CupST } from '../Shared/cup_st';
import { Icon } from '../Shared/icon';
import { IconButton } from '../Shared/icon_button';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import { readSetting, setSetting } from '../Shared/settings_store';
import type { Argb } from '../Shared/theme';
import './credit_reader.css';

/** What a failed read leaves in the list: no digits, so its row offers nothing to dial. */
const FAILED_READ = 'Failed to recognize text.';

/** Reads use this size until the camera has told its own. */
const DEFAULT_PREVIEW: PreviewSize = { width: 640, height: 480 };

/**
 * What may stand between the digit groups of one printed number: blanks, dashes, dots and the
 * Arabic-script separators (thousands ٬, comma ،, decimal ٫). A letter, a colon or any other mark
 * ends the number.
 */
const GROUPED_DIGITS = /[0-9]+(?:[\s\-\u2010-\u2015.\u060c\u066b\u066c]+[0-9]+)*/g;

/**
 * A word the engine read where a digit group was printed: worn or glossy print reads 0 as O and 1
 * as l or I. Taken for digits only when the word is otherwise digits and holds at least as many of
 * them, so "SN", "PIN" and "Serial" stay words that part the numbers.
 */
const MISREAD_GROUP = /(?<![\p{L}\p{N}])[0-9OoIl|]+(?![\p{L}\p{N}])/gu;

function unmisread(text: string): string {
  return text.replace(MISREAD_GROUP, (word) => {
    const digits = word.replace(/[^0-9]/g, '').length;
    if (digits < 2 || digits < word.length - digits) return word;
    return word.replace(/[Oo]/g, '0').replace(/[Il|]/g, '1');
  });
}

/**
 * The card numbers a recognized text may hold, in its order: Persian and Arabic-Indic digits read
 * as 0-9, groups joined, and a new number wherever a word or another mark comes between digits
 * ("SN 9988 PIN 12345678" holds two). Leading zeros are part of a card number.
 */
export function cardCandidates(value: string): string[] {
  return [...unmisread(latinDigits(value)).matchAll(GROUPED_DIGITS)].map((match) =>
    match[0].replace(/[^0-9]/g, ''),
  );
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

/** Dials the recharge code with a card number; false for a number that is not one, or no dialler. */
export async function dial(digits: string, operatorIndex: number): Promise<boolean> {
  const link = rechargeLink(operatorIndex, digits);
  if (link === undefined) return false;
  return openLink(link);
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

async function getOperator(): Promise<number> {
  return readSetting('operator');
}

function saveOperator(index: number): Promise<boolean> {
  return setSetting('operator', index);
}

async function getShowNote(): Promise<boolean> {
  return readSetting('showNote');
}

/** Only ever stores false: once closed, the note stays closed on later visits. */
function saveShowNote(): Promise<boolean> {
  return setSetting('showNote', false);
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
  // Why the last read could not film at all; a row without a number would not say it.
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  const shown = useRef(true);
  const reading = useRef<AbortController | undefined>(undefined);
  const sizeId = useId();
  const operatorId = useId();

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
    let result: RecognizedText[];
    try {
      result = await textRecognizer.read(readSettings(torchOn, previewSize), controller.signal);
    } catch (error) {
      // A view closed without a capture, by the user or by the page closing, is no read: the rows
      // of an earlier one stay. The reason of a real failure is for whoever debugs.
      const closed = controller.signal.aborted || isCancelled(error);
      (closed ? log.debug : log.warn)('card reader: read', messageOf(error), error);
      if (closed) return;
      const camera = cameraProblem(error);
      if (camera) {
        if (shown.current) setProblem(camera);
        return;
      }
      result = [{ value: FAILED_READ }];
    } finally {
      reading.current = undefined;
    }
    if (!shown.current) return;
    setProblem(undefined);
    setTexts(result);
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
      <ActionButton
        class="cr-button"
        label={T('ADD')}
        // Too long for a card number, or none at all: shown, so the user sees what was read.
        disabled={!isCardNumber(digits)}
        launches={rechargeLink(operatorIndex, digits)}
        onPress={() => dial(digits, operatorIndex)}
      />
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
        <ActionButton class="cr-button" label={T('read')} onPress={_read} />
      </div>
      {problem && (
        <p class="cr-problem" role="alert" data-testid="CameraProblem">
          <MT text={T(problem)} />
        </p>
      )}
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
