import type { FileProblem } from '../../ipc/channels/index.js';
import { createTranslator, fileProblemText } from '../../loc/index.js';
import { fileChecksReducer, setFileCheck, setFileChecks } from './fileChecks.js';

const cut: FileProblem = {
  file: 'card',
  kind: 'cutOffHead',
  values: { offset: 12 },
  text: 'damaged card file: the file is cut off inside the head of a block, at byte 12',
};
const unsigned: FileProblem = {
  file: 'card',
  kind: 'signatureMissing',
  values: { ef: 'Driver_Activity_Data (0504)', where: 'DF Tachograph' },
  text: 'damaged card file: the signature of EF Driver_Activity_Data (0504) in DF Tachograph is missing',
};

describe('the checks of pending files', () => {
  it('takes the whole set, then single checks: a problem marks a file, a sound check clears it', () => {
    let state = fileChecksReducer(undefined, setFileChecks([{ filepath: '/p/a', problem: cut }]));
    expect(state).toEqual({ '/p/a': cut });
    // A check may arrive before the file's row: it is kept by path all the same.
    state = fileChecksReducer(state, setFileCheck('/p/b', unsigned));
    expect(state).toEqual({ '/p/a': cut, '/p/b': unsigned });
    const same = fileChecksReducer(state, setFileCheck('/p/b', { ...unsigned }));
    expect(same).toBe(state);
    state = fileChecksReducer(state, setFileCheck('/p/a', null));
    expect(state).toEqual({ '/p/b': unsigned });
    expect(fileChecksReducer(state, setFileCheck('/p/zzz', null))).toBe(state);
  });
});

describe('the reasons of a failed check', () => {
  it.each<[FileProblem, string, string]>([
    [
      unsigned,
      'damaged card file: the signature of EF Driver_Activity_Data (0504) in DF Tachograph is missing',
      'skadad kortfil: signaturen för EF Driver_Activity_Data (0504) i DF Tachograph saknas',
    ],
    [
      {
        file: 'card',
        kind: 'wrongSize',
        values: { ef: 'ICC (0002)', where: 'MF', size: 24, expected: 25 },
        text: 'damaged card file: EF ICC (0002) holds 24 bytes instead of 25',
      },
      'damaged card file: EF ICC (0002) in MF holds 24 bytes instead of 25',
      'skadad kortfil: EF ICC (0002) i MF innehåller 24 byte i stället för 25',
    ],
    [
      { file: 'card', kind: 'noIdentification', values: {}, text: 'the card file has no identification' },
      'the card file has no identification',
      'kortfilen saknar identifiering',
    ],
    [
      {
        file: 'vehicleUnit',
        kind: 'missing',
        values: { part: 'VehicleIdentificationNumber' },
        text: 'damaged vehicle unit file: the overview has no vehicle identification number',
      },
      'damaged vehicle unit file: the overview has no VehicleIdentificationNumber',
      'skadad fil från fordonsenheten: översikten saknar VehicleIdentificationNumber',
    ],
    [
      {
        file: 'vehicleUnit',
        kind: 'newKind' as 'missing',
        values: {},
        text: 'damaged vehicle unit file: a finding of a newer reader',
      },
      'damaged vehicle unit file: a finding of a newer reader',
      'damaged vehicle unit file: a finding of a newer reader',
    ],
  ])('are worded from their kind in each language: %j', (problem, en, sv) => {
    expect(fileProblemText(createTranslator('en').translate, problem)).toBe(en);
    expect(fileProblemText(createTranslator('sv').translate, problem)).toBe(sv);
  });
});
