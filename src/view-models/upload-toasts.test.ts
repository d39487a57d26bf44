// @vitest-environment node
// Node's own FormData, Blob and fetch, as a browser has them together.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { UPLOAD_FAILED } from '@/common/toast';
import { at, setUpHttpTestKit } from '@/http/test/http-test-kit';
import { Employee } from '@/models/Employee';
import { StaffInfoVm } from './StaffInfoVm';

const kit = setUpHttpTestKit();

describe('a failed picture upload', () => {
  it.each([
    ['refused with a message', () => HttpResponse.json({ statusCode: '1', statusMessage: '文件类型不支持' })],
    ['refused with HTTP 403', () => HttpResponse.json({ statusMessage: '无权限' }, { status: 403 })],
    ['without a connection', () => HttpResponse.error()],
  ])('%s: the screen says it once, nothing else is sent', async (_name, answer) => {
    let sent = 0;
    // Matches any method and address, so the counter also sees requests that the test does not
    // expect.
    kit.server.use(
      http.all(at('*'), () => {
        sent += 1;
        return answer();
      }),
    );
    const vm = new StaffInfoVm(7);
    // The employee is set directly; loading it would send a request of its own and spoil the
    // count.
    vm.employee = Employee.fromJson({ accountSid: 7, accountName: '李娜', accountPhone: '13800000007' });
    vm.updateHeadImg(new File(['x'], 'a.png', { type: 'image/png' }));
    expect(await vm.employeeBatchUpdate((text) => kit.toast(text))).toBeNull();
    // All three failures end in the same fixed text, shown once; the server's own message is not
    // passed on.
    expect(kit.toast.mock.calls.flat()).toEqual([UPLOAD_FAILED]);
    // One request is the upload itself. A second would mean that the employee was saved without
    // its picture.
    expect(sent).toBe(1);
  });
});
