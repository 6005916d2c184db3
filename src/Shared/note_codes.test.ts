import { describe, expect, it } from 'vitest';
import { type NoteForm, noteForm } from './note_codes';

describe('noteForm', () => {
  it.each<[string, NoteForm]>([
    ['st_345', { form: 'sms', number: '345' }],
    ['st_', { form: 'sms', number: '' }],
    ['f22p_t06', { form: 'night', from: 22, until: 6, rest: '' }],
    ['f08p_t06', { form: 'night', from: 8, until: 6, rest: '' }],
    ['f22p_t06 daily', { form: 'night', from: 22, until: 6, rest: ' daily' }],
    ['f12a_t06', { form: 'morning', from: 12, until: 6, rest: '' }],
    ['f01a_t10', { form: 'morning', from: 1, until: 10, rest: '' }],
    ['mf22:00p_mt06:00', { form: 'clock', from: '22:00', until: '06:00', rest: '' }],
    ['mf9 PM p_mt6 AM', { form: 'clock', from: '9 PM ', until: '6 AM', rest: '' }],
    ['mf22:00p_mt', { form: 'clock', from: '22:00', until: '', rest: '' }],
    ['plus_smul', { form: 'unlimitedExtra', kind: 'smul', value: 'ul' }],
    ['plus_fbulgb', { form: 'unlimitedExtra', kind: 'fbul', value: 'ulgb' }],
    ['plus_of100mi', { form: 'offNetExtra', kind: 'of', value: '100mi' }],
    ['plus_fb500mb', { form: 'extra', kind: 'fb', value: '500mb' }],
    ['plus_xy1gb', { form: 'extra', kind: 'xy', value: '1gb' }],
    ['plus_f', { form: 'extra', kind: 'f', value: '' }],
    ['plus_', { form: 'extra', kind: '', value: '' }],
    ['fcta_afghan', { form: 'allNetworks', key: 'afghan' }],
    ['fcta_', { form: 'allNetworks', key: '' }],
    ['youth_desc', { form: 'key', key: 'youth_desc' }],
    ['', { form: 'key', key: '' }],
  ])('%s', (code, form) => {
    expect(noteForm(code)).toStrictEqual(form);
  });

  // The order of the tests decides these: each code also fits a later form.
  it.each<[string, NoteForm, string]>([
    ['st_f22p_t06', { form: 'sms', number: 'f22p_t06' }, 'an SMS number beats a window'],
    ['fcta_t', { form: 'key', key: 'fcta_t', window: 'morning' }, '"a_t" at 3–5 makes it a window'],
    ['fcta_telecom', { form: 'key', key: 'fcta_telecom', window: 'morning' }, 'never all networks'],
    ['plus_ofulgb', { form: 'unlimitedExtra', kind: 'oful', value: 'ulgb' }, '"ul" at 7–8 beats "of"'],
    ['mf22:00p_t06', { form: 'key', key: 'mf22:00p_t06' }, 'a clock window needs "p_mt" at 7–10'],
  ])('%s (%s)', (code, form) => {
    expect(noteForm(code)).toStrictEqual(form);
  });

  it.each<[string, 'night' | 'morning']>([
    ['f2xp_t06', 'night'],
    ['f22p_t6', 'night'],
    ['f22p_t', 'night'],
    ['f-1p_t06', 'night'],
    ['f 9a_t06', 'morning'],
    ['f12a_tam', 'morning'],
  ])('%s has hours that are not two digits: a translation key', (code, window) => {
    expect(noteForm(code)).toStrictEqual({ form: 'key', key: code, window });
  });

  it.each(['f22', 'fp_t', 'st', 'plus', 'fcta', 'mf22:00', 'F22p_t06', 'ST_345'])(
    '%s is too short or differs in case: a plain key',
    (code) => {
      expect(noteForm(code)).toStrictEqual({ form: 'key', key: code });
    },
  );
});
