/*
 * Renders the app's shell in a test DOM and checks what a user meets there: a render error held by
 * its boundary, a focused field blurred by a tap on empty space, the first screen picked from the
 * token, and the toolkit's Chinese texts. The screen stack is replaced by a stub that prints the
 * path it was given, so `Application` makes its real choice without loading screens. Tests set
 * `Global.token` before rendering, because the first render settles that choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { crashReporter } from '@/platform/crash-reporter';
import { Routes } from '@/router/routes';
import { ErrorBoundary } from '@/router/ErrorBoundary';
import { installFocusRelease } from './focus-release';
import { Application } from './Application';

// The screens themselves are not needed to see which one the app opens first; an antd-mobile
// block with its built-in texts shows the language the toolkit speaks below the root.
vi.mock('@/router/ScreenStack', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads antd-mobile itself instead of
  // relying on a top-level import.
  const { ErrorBlock } = await import('antd-mobile');
  return {
    ScreenStack: ({ initial }: { initial: string }) => (
      <>
        <div data-testid="first-screen">{initial}</div>
        <ErrorBlock status="default" />
      </>
    ),
  };
});

/**
 * The click listener sits on the document and outlives the rendered tree, so it has to be removed
 * or it would act in later tests. Running the removal twice does no harm.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
});

function Broken(): never {
  throw new Error('render failed');
}

describe('ErrorBoundary', () => {
  it('keeps a render error inside the screen, reports it, and offers a retry', async () => {
    // React logs a caught render error to the console; muting it keeps the expected failure out of
    // the test output.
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
    // The div is neither a control nor inside one, so `closest` finds nothing and the input loses
    // focus to the body.
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('first screen choice', () => {
  it.each([
    [null, Routes.mobileLogin],
    ['', Routes.mobileLogin],
    ['t1', Routes.main],
  ])('token %j opens %s', (token, path) => {
    Global.token = token;
    render(<Application />);
    expect(screen.getByTestId('first-screen')).toHaveTextContent(path);
  });

  it('is made once: a token read later does not change the screen shown', () => {
    Global.token = null;
    const { rerender } = render(<Application />);
    // If the token were read again on each render, the next one would show the main screen.
    Global.token = 't1';
    rerender(<Application />);
    expect(screen.getByTestId('first-screen')).toHaveTextContent(Routes.mobileLogin);
  });
});

describe('antd-mobile in Chinese', () => {
  it('speaks Chinese in every screen', () => {
    Global.token = null;
    render(<Application />);
    expect(screen.getByText('页面遇到一些小问题')).toBeInTheDocument();
  });
});
