import { describe, expect, it, vi } from 'vitest';
import { ClientError, SocketFailure, type HttpRequest } from './client-error';
import { HttpResultException } from './http-result-exception';
import { NetStatus, NetStatusVm, Status } from './net-status';

const request: HttpRequest = {
  method: 'GET',
  baseUrl: 'https://gateway.velotraxis.cn/',
  path: '/x',
  query: null,
  data: null,
  headers: { storeToken: 'secret' },
  cache: null,
};

describe('NetStatusVm', () => {
  it('starts as loading without a message', () => {
    const vm = new NetStatusVm();
    expect(vm.netStatus.status).toBe(Status.loading);
    expect(vm.netStatus.message).toBeUndefined();
  });

  it.each([
    [
      'no connection',
      new ClientError('default', request, new HttpResultException('网络连接错误', -1)),
      '网络连接错误',
    ],
    ['an envelope failure', new ClientError('default', request, new HttpResultException('x', 200)), 'x'],
    ['a time-out', new ClientError('connectTimeout', request), 'ClientError[connectTimeout]: 连接超时'],
    [
      'a socket failure not mapped',
      new ClientError('default', request, new SocketFailure('down')),
      'ClientError[default]: SocketFailure: down',
    ],
    [
      'a reader failure',
      new TypeError('Customer.name: expected text'),
      'TypeError: Customer.name: expected text',
    ],
    ['nothing', undefined, undefined],
  ])('onError with %s gives its message', (_name, failure, message) => {
    const vm = new NetStatusVm();
    vm.onError(failure);
    expect(vm.netStatus.status).toBe(Status.error);
    expect(vm.netStatus.message).toBe(message);
    expect(vm.netStatus.message ?? '').not.toContain('secret');
  });

  it('notifies on every onError and keeps the last message', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onError(new TypeError('a'));
    vm.onError(new TypeError('b'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vm.netStatus.message).toBe('TypeError: b');
  });

  it('leaves the error state after a later successful load, and only then notifies', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.onLoaded();
    expect(listener).not.toHaveBeenCalled();
    vm.onError(new TypeError('a'));
    vm.onLoaded();
    expect(vm.netStatus.status).toBe(Status.loading);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('the setter notifies even for an equal value', () => {
    const vm = new NetStatusVm();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.netStatus = NetStatus.loading();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
