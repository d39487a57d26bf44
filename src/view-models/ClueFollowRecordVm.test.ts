/*
 * Checks the follow-up record editor's view model from outside: how stored JSON fills its three
 * texts, when submitting is enabled, and which request a save sends or why it sends none. `make`
 * builds the model and keeps it in `vm`, which is disposed after each test. Requests are read back
 * from the harness that the whole file shares.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setupApiHarness } from '@fake/families/api-harness';
import { ClueFollowRecordVm } from './ClueFollowRecordVm';

const h = setupApiHarness();
let vm: ClueFollowRecordVm | null = null;
afterEach(() => vm?.dispose());

/**
 * Keeps only the newest model for disposal, so a test that calls this twice must dispose the first
 * one itself.
 */
const make = (...args: ConstructorParameters<typeof ClueFollowRecordVm>) =>
  (vm = new ClueFollowRecordVm(...args));
/**
 * Same order as the `rows` of the cases; index 2 is the record text, the one `canSubmit` depends
 * on.
 */
const rowsOf = (v: ClueFollowRecordVm) => [
  v.levelController.text,
  v.methodController.text,
  v.recordController.text,
];

describe('filling from a stored record', () => {
  // In the non-text case the number 3 throws inside the loop and the catch sits outside it, so
  // 'B级' from the first item stays and the third item is never read.
  it.each([
    {
      name: 'all three, ids as numbers or texts',
      json: '[{"fieldId":0,"label":"线索等级","value":["A级"]},{"fieldId":"1","label":"沟通方式","value":["其他"]},{"fieldId":"2","label":"跟进记录","value":["已到店"]}]',
      rows: ['A级', '其他', '已到店'],
    },
    {
      name: 'the right id with another label is skipped; a later item wins',
      json: '[{"fieldId":1,"label":"方式","value":["电话"]},{"fieldId":2,"label":"跟进记录","value":["一"]},{"fieldId":2,"label":"跟进记录","value":["二"]}]',
      rows: ['', '', '二'],
    },
    {
      name: 'a stored level no longer offered is kept',
      json: '[{"fieldId":0,"label":"线索等级","value":["S级"]},{"fieldId":2,"label":"跟进记录","value":["x"]}]',
      rows: ['S级', '', 'x'],
    },
    {
      name: 'a value that is not text stops there',
      json: '[{"fieldId":0,"label":"线索等级","value":["B级"]},{"fieldId":1,"label":"沟通方式","value":[3]},{"fieldId":2,"label":"跟进记录","value":["x"]}]',
      rows: ['B级', '', ''],
    },
    { name: 'not JSON', json: '{oops', rows: ['', '', ''] },
  ])('$name', ({ json, rows }) => {
    // The constructor fills the texts synchronously, so nothing has to be awaited before reading
    // them.
    const v = make(42, true, json, '77');
    expect(rowsOf(v)).toEqual(rows);
    // A filled text enables "确认" at once.
    expect(v.canSubmit).toBe(rows[2] !== '');
  });

  it('"确认" follows the text as it changes', () => {
    const v = make(42, false, null, null);
    expect(v.canSubmit).toBe(false);
    v.recordController.text = '已到店';
    expect(v.canSubmit).toBe(true);
    v.recordController.text = '';
    expect(v.canSubmit).toBe(false);
  });
});

describe('saving', () => {
  it.each([
    {
      level: '',
      method: '',
      path: '/store/customer/addFollowLog/42',
      body: '{"followLogList":[{"fieldId":2,"label":"跟进记录","value":["已到店"]}]}',
    },
    {
      level: '',
      method: '微信',
      path: '/store/customer/addFollowLog/42',
      body: '{"followLogList":[{"fieldId":1,"label":"沟通方式","value":["微信"]},{"fieldId":2,"label":"跟进记录","value":["已到店"]}]}',
    },
  ])('a new record with level "$level" and method "$method"', async ({ level, method, path, body }) => {
    await h.signInAsDemo();
    const v = make(42, false, null, null);
    v.levelController.text = level;
    v.methodController.text = method;
    v.recordController.text = '已到店';
    await v.confirm();
    const sent = await h.last();
    expect(new URL(sent.url).pathname).toBe(path);
    // Compared as raw text, so the order of items and keys counts too, and an unset level or
    // method must leave no item behind.
    expect(sent.body).toBe(body);
  });

  it('a change sends the entry id and the items as one compact text', async () => {
    await h.signInAsDemo();
    const v = make(42, true, '[{"fieldId":2,"label":"跟进记录","value":["旧"]}]', '77');
    // Index 3 of the contact methods is '其他'.
    v.updateMethodSelect(3);
    v.recordController.text = '新';
    await v.confirm();
    // `jsonContent` is a string inside the JSON body, so the items are encoded twice; lead id 42
    // is not sent for a change.
    expect((await h.last()).body).toBe(
      JSON.stringify({
        sid: '77',
        jsonContent:
          '[{"fieldId":1,"label":"沟通方式","value":["其他"]},{"fieldId":2,"label":"跟进记录","value":["新"]}]',
      }),
    );
  });

  type Args = ConstructorParameters<typeof ClueFollowRecordVm>;
  // The text is checked before the ids, so the two id cases need the default 'x' or they would end
  // as 'empty'.
  it.each<{ what: string; args: Args; result: string; text?: string }>([
    { what: 'a new record without a lead id', args: [null, false, null, null], result: 'badData' },
    { what: 'a change without an entry id', args: [42, true, null, null], result: 'badData' },
    { what: 'no text', args: [42, false, null, null], result: 'empty', text: '' },
  ])('$what is refused before sending', async ({ args, result, text = 'x' }) => {
    const v = make(...args);
    v.recordController.text = text;
    expect(await v.confirm()).toBe(result);
    expect(await h.sent()).toHaveLength(0);
  });

  it('the level picker offers the loaded levels by name', async () => {
    await h.signInAsDemo();
    const v = make(42, false, null, null);
    // Building the model requests nothing; the list stays empty until `load`.
    expect(v.clueLevels).toEqual([]);
    await v.load();
    expect(v.clueLevels.map((l) => l.name)).toEqual(['A级', 'B级', 'C级', 'D级']);
    v.updateLevelSelect(1);
    expect(v.levelController.text).toBe('B级');
  });
});
