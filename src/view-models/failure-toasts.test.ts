/*
 * Pairs user actions with bad replies and checks that a pairing gives exactly one toast with the
 * text listed for that reply, then checks that loads nobody asked for give none. The actions are
 * functions that build new view models when called, so cases do not share one. What they do share
 * is Global, refilled before each test, and the kit's server and toast mock. The reply table
 * serves twice: for the actions and for opening the home tab.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { FailureText } from '@/http/failure-text';
import { at, setUpHttpTestKit } from '@/http/test/http-test-kit';
import { Employee } from '@/models/Employee';
import { UserProfile } from '@/models/UserProfile';
import { createMemoryKvStore } from '@/platform/kv-store';
import { Customer } from '@/models/Customer';
import { ClueFollowRecordVm } from './ClueFollowRecordVm';
import { CompanySelectVm } from './CompanySelectVm';
import { CreateStaffVm } from './CreateStaffVm';
import { EditCardVm } from './EditCardVm';
import { FollowPersonSelectVm } from './FollowPersonSelectVm';
import { HomeVm } from './HomeVm';
import { MobileLoginVm } from './MobileLoginVm';
import { MyCompanyVm } from './MyCompanyVm';
import { SeaSelectVm } from './SeaSelectVm';
import { StaffInfoVm } from './StaffInfoVm';
import { UserPermissionVm } from './UserPermissionVm';

const kit = setUpHttpTestKit();

const json = { 'Content-Type': 'application/json' };

/** Bad replies, and the one toast each gives; null: the reply is good enough for a reply typed loosely. */
const replies: [name: string, reply: () => Response | Promise<Response>, toast: string, loose?: null][] = [
  ['no connection', () => HttpResponse.error(), FailureText.network],
  [
    'a time-out',
    async () => {
      // The wait has to outlast the client's time limit. The envelope after it is a success, so if
      // it arrived in time, an action that needs no data would have no failure to tell.
      await delay(1500);
      return HttpResponse.json({ statusCode: '0' });
    },
    FailureText.network,
  ],
  [
    'HTTP 500',
    () => HttpResponse.json({ statusMessage: 'java.lang.NullPointerException' }, { status: 500 }),
    FailureText.server,
  ],
  [
    'HTTP 502 as an error page',
    () => HttpResponse.html('<html>Bad Gateway</html>', { status: 502 }),
    FailureText.server,
  ],
  ['an HTML page instead of a reply', () => HttpResponse.html('<html>portal</html>'), FailureText.data],
  ['an empty reply', () => new HttpResponse('', { headers: json }), FailureText.data],
  [
    'a cut-off reply',
    () => new HttpResponse('{"statusCode":"0","data":{"li', { headers: json }),
    FailureText.data,
  ],
  [
    'a field of the wrong kind',
    () => HttpResponse.json({ statusCode: '0', statusMessage: '成功', data: '1' }),
    FailureText.data,
    null,
  ],
  [
    'an envelope failure (the client toasts it)',
    () => HttpResponse.json({ statusCode: '1', statusMessage: '手机号已存在' }),
    '手机号已存在',
  ],
  [
    'an envelope failure without a message',
    () => HttpResponse.json({ statusCode: '1', statusMessage: '' }),
    '服务器失败',
  ],
];

/**
 * A function and not a constant, so that two cases never work on the same object.
 */
const employee = () => Employee.fromJson({ accountSid: 7, accountName: '李娜', accountPhone: '13800000007' });

/** Actions the user starts; each must tell a failure with exactly one toast. */
const actions: [name: string, act: () => Promise<unknown>][] = [
  [
    '获取验证码',
    () => {
      // The phone is set on the view model directly, since no screen is there to fill it in.
      const vm = new MobileLoginVm();
      vm.accountPhone = '13800138000';
      return vm.getAccountSendVerifyCode();
    },
  ],
  ['登录', () => new MobileLoginVm().signIn('13800138000', '123456', async () => new CompanySelectVm())],
  [
    'picking a company',
    () => {
      const vm = new CompanySelectVm();
      vm.accountPhone = '13800138000';
      vm.random = 'R-1';
      vm.tenantCode = 'T002';
      return vm.signIn('乙公司');
    },
  ],
  [
    'switching company',
    () => {
      // Unlike picking a company at sign-in, switching gets neither phone nor random here, just
      // the tenant code.
      const vm = new CompanySelectVm();
      vm.tenantCode = 'T002';
      return vm.switchCompany('乙公司');
    },
  ],
  ['adding staff', () => new CreateStaffVm().employeeCreate()],
  [
    'saving staff',
    () => {
      const vm = new StaffInfoVm(7);
      // The record is put in by hand, so no load has to succeed first while the server answers
      // everything with the bad reply.
      vm.employee = employee();
      return vm.employeeBatchUpdate(() => undefined);
    },
  ],
  [
    'deleting staff',
    () => {
      const vm = new StaffInfoVm(7);
      vm.employee = employee();
      return vm.employeeBatchDelete();
    },
  ],
  [
    'saving the card',
    () =>
      new EditCardVm(UserProfile.fromJson({ sid: 1001 }))
        .save({ refreshCurrentInfo: () => undefined })
        .catch(() => undefined),
  ],
  ['添加至我的线索', () => new SeaSelectVm().distributeClue()],
  ['分配线索', () => new FollowPersonSelectVm([Customer.fromJson({ sid: 10001 })]).confirmDistribute()],
  [
    'the follow-up record\'s "确认"',
    () => {
      const vm = new ClueFollowRecordVm(10001, false, null, null);
      // The record gets a text, so the case exercises a confirm with content and not an empty
      // form.
      vm.recordController.text = '到店看车';
      return vm.confirm();
    },
  ],
  [
    'pulling the home tab',
    async () => {
      const vm = new HomeVm();
      // This first refresh stands for the tab opening, and it meets the bad reply too. Clearing
      // the mock afterwards leaves just what the second refresh, the user's pull, has to say.
      await vm.refresh();
      kit.toast.mockClear();
      await vm.refresh();
    },
  ],
  [
    'pulling the staff list',
    async () => {
      const vm = new MyCompanyVm();
      await vm.refresh();
      // Same two steps as for the home tab: opening the list is not the pull, so its toasts are
      // not counted.
      kit.toast.mockClear();
      await vm.refresh();
    },
  ],
];

// Actions whose reply is a bare envelope: a data field of any kind is still a success.
const LOOSE = new Set([
  'adding staff',
  'saving staff',
  'deleting staff',
  'saving the card',
  '添加至我的线索',
  '分配线索',
  'the follow-up record\'s "确认"',
]);

beforeEach(() => {
  // A new store for each test, so nothing an action writes to it reaches the next case.
  Global.sharedPreferences = createMemoryKvStore({
    [StoredKeys.sid]: '1001',
    [StoredKeys.tenantCode]: 'T001',
  });
  Global.token = 'tok';
});

describe('an action the user started says when it failed, once', () => {
  // 13 actions times 10 replies make 130 pairs. The seven actions named in LOOSE skip the one
  // reply marked null, which leaves 123. The match is by the action's name, so renaming an action
  // means renaming it in LOOSE as well.
  const cases = actions.flatMap(([action, act]) =>
    replies
      .filter(([, , , loose]) => loose === undefined || !LOOSE.has(action))
      .map(([reply, answer, toast]) => [action, reply, act, answer, toast] as const),
  );

  it.each(cases)('%s, answered with %s', async (_action, _reply, act, answer, toast) => {
    // One handler answers whatever address is asked for, so an action that sends several requests
    // gets the same bad reply to each.
    kit.server.use(http.all(at('*'), answer));
    await act();
    // The home pull sends the report and the list side by side: only the list's failure is told.
    await new Promise((r) => setTimeout(r, 30));
    // Flattened calls compared with a one-element list: a missing toast, a second one or another
    // text fails the test.
    expect(kit.toast.mock.calls.flat()).toEqual([toast]);
  });

  it.each([
    [
      "with the server's message",
      () => HttpResponse.json({ statusCode: '401', statusMessage: '请重新登录' }, { status: 401 }),
      '请重新登录',
    ],
    ['without a message', () => new HttpResponse('', { status: 401 }), '服务器失败'],
  ])('a company pick answered HTTP 401 on the way in, %s', async (_name, answer, toast) => {
    // Nobody is signed in yet, so the 401 ends no sign-in and says nothing by itself.
    Global.token = null;
    // An empty body under HTTP 401 gives the general server text, whereas the empty reply in the
    // table above, sent with HTTP 200, counts as unreadable data.
    kit.server.use(http.all(at('*'), answer));
    const vm = new CompanySelectVm();
    vm.accountPhone = '13800138000';
    vm.random = 'R-1';
    vm.tenantCode = 'T002';
    expect(await vm.signIn('乙公司')).toBe('failed');
    expect(kit.toast.mock.calls.flat()).toEqual([toast]);
  });
});

describe('loads nobody asked for stay silent', () => {
  it.each([
    ['opening the staff list', () => new MyCompanyVm().refresh()],
    ['the rights at start', async () => new UserPermissionVm().getPermissionDetail()],
  ])('%s without a connection', async (_name, load) => {
    kit.server.use(http.all(at('*'), () => HttpResponse.error()));
    await load();
    // The wait gives a late toast time to appear; without it the check below could pass too early.
    await new Promise((r) => setTimeout(r, 30));
    expect(kit.toast).not.toHaveBeenCalled();
  });

  // The reply marked null is left out, as in the action cases, so nine of the ten replies are run.
  it.each(
    replies.filter(([, , , loose]) => loose === undefined).map(([name, answer]) => [name, answer] as const),
  )(
    'opening the home tab, answered with %s: the figures are asked for once, and nothing is told',
    async (_name, answer) => {
      let reports = 0;
      kit.server.use(
        http.all(at('*'), ({ request }) => {
          // Counted before the answer is built, so a report request that fails or times out is
          // counted as well.
          if (new URL(request.url).pathname.includes('realTime')) reports += 1;
          return answer();
        }),
      );
      const vm = new HomeVm();
      // The tab as it opens: started, then the list shell's first refresh.
      vm.start();
      // start() is not awaited, so its work and this refresh can overlap. Both belong to the same
      // opening, and together they may ask for the figures once.
      await vm.refresh();
      // Leaves time for a delayed second request or toast to show up, since both checks below are
      // about something that must not happen.
      await new Promise((r) => setTimeout(r, 400));
      expect(reports).toBe(1);
      expect(kit.toast).not.toHaveBeenCalled();
    },
  );
});
