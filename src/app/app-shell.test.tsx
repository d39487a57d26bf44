import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfigProvider, Picker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { crashReporter } from '@/platform/crash-reporter';
import { ErrorBoundary } from './ErrorBoundary';
import { installFocusRelease } from './focus-release';
import { hasToken } from './Application';

let uninstall: (() => void) | null = null;
afterEach(() => uninstall?.());

function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('keeps a render error inside the screen, reports it, and offers a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    render(
      <div>
        <p>其他内容</p>
        <ErrorBoundary name="/x">
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.getByText('其他内容')).toBeInTheDocument();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      'render of /x',
    );
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('focus release', () => {
  it('a tap on an empty area blurs the field; a tap on a control does not', () => {
    uninstall = installFocusRelease();
    render(
      <div data-testid="empty">
        <input aria-label="phone" />
        <button type="button">发送</button>
      </div>,
    );
    const input = screen.getByLabelText('phone');
    input.focus();
    // fireEvent does not move focus itself, so only the app's handler can.
    fireEvent.click(screen.getByRole('button'));
    expect(document.activeElement).toBe(input);
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('first screen choice', () => {
  it.each([
    [null, false],
    ['', false],
    ['t1', true],
  ])('token %j → signed in %s', (token, signedIn) => {
    expect(hasToken(token)).toBe(signedIn);
  });
});

describe('antd-mobile in Chinese', () => {
  it('a picker shows 取消 and 确定', async () => {
    render(
      <ConfigProvider locale={zhCN}>
        <Picker visible columns={[[{ label: '甲', value: 'a' }]]} />
      </ConfigProvider>,
    );
    expect(await screen.findByText('取消')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
  });
});
