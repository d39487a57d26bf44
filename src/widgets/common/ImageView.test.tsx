/*
 * Checks how a text source is turned into an address and how `ImageView` moves between its
 * loading, loaded and failed states. The view cases fire `load` and `error` on the `img` by hand,
 * so each state change happens at a known point. They read the result from the `data-state`
 * attribute on the root element and from whichever placeholder, spinner or error view is on
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImageView } from './ImageView';
import { resolveTextSource } from './image-source';

afterEach(cleanup);

describe('resolveTextSource', () => {
  // Each row holds the text, the expected kind and the expected address. Rows of kind `invalid`
  // carry no address, so for them the check below on `url` is skipped.
  it.each([
    ['https://img.velotraxis.cn/a.png', 'web', 'https://img.velotraxis.cn/a.png'],
    // Plain http is never loaded: the address is upgraded, as browsers upgrade mixed content.
    ['http://img.velotraxis.cn/a.png', 'web', 'https://img.velotraxis.cn/a.png'],
    ['HTTP://foreign.example:8080/p.jpg?x=1', 'web', 'https://foreign.example:8080/p.jpg?x=1'],
    ['http://', 'invalid', undefined],
    ['assets/images/bg_refresh.png', 'asset', '/assets/images/bg_refresh.png'],
    ['', 'invalid', undefined],
    ['//evil.example/x.png', 'invalid', undefined],
    ['javascript:alert(1)', 'invalid', undefined],
    ['httpfoo', 'invalid', undefined],
    ['data:image/png;base64,AAAA', 'invalid', undefined],
    ['assets/../secret.png', 'invalid', undefined],
    ['/etc/passwd', 'invalid', undefined],
  ])('%s is %s', (text, kind, url) => {
    const r = resolveTextSource(text);
    expect(r.kind).toBe(kind);
    if (url) expect(r).toMatchObject({ url });
  });
});

/**
 * Reads the state from the view's root element, which carries it in `data-state`.
 */
const state = (c: HTMLElement) => (c.firstElementChild as HTMLElement).dataset.state;

describe('ImageView', () => {
  it('shows the error view for no source or a refused text, clipped to the circle', () => {
    const { container } = render(
      <ImageView source="" width={40} shape="circle" errorWidget={<b>默认头像</b>} />,
    );
    expect(screen.getByText('默认头像')).toBeInTheDocument();
    const box = container.firstElementChild as HTMLElement;
    // Only `width` is given, so the height falls back to it and 40 gives a 40px by 40px box.
    expect(box).toHaveStyle({ width: '40px', height: '40px', borderRadius: '50%' });
    expect(container.querySelector('img')).toBeNull();
  });

  it('a web picture shows the placeholder until it loads, the error view when it fails', () => {
    const { container, rerender } = render(
      <ImageView
        source="https://img.velotraxis.cn/1.png"
        height={30}
        placeholder={<i>等待</i>}
        errorWidget={<i>坏</i>}
      />,
    );
    expect(screen.getByText('等待')).toBeInTheDocument();
    // The same fallback the other way round: a height of 30 alone also sets the width to 30px.
    expect(container.firstElementChild).toHaveStyle({ width: '30px' });
    fireEvent.load(container.querySelector('img')!);
    expect(state(container)).toBe('loaded');
    expect(screen.queryByText('等待')).toBeNull();

    rerender(
      <ImageView
        source="https://img.velotraxis.cn/2.png"
        placeholder={<i>等待</i>}
        errorWidget={<i>坏</i>}
      />,
    );
    // The recorded load belongs to the first address, so a new address puts the view back to
    // loading without any reset.
    expect(state(container)).toBe('loading');
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('坏')).toBeInTheDocument();
  });

  it('without a placeholder shows a spinner for web pictures, nothing for assets', () => {
    render(<ImageView source="https://img.velotraxis.cn/1.png" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The first view has to go before the second is rendered, or its spinner would still be found
    // by the query below.
    cleanup();
    render(<ImageView source="assets/images/bg_refresh.png" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a picked file through an object URL', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const created: string[] = [];
    // Replaced by a stub that records the file's name and returns a fixed address, so the `src`
    // can be compared exactly.
    URL.createObjectURL = (b: Blob | MediaSource) => {
      created.push((b as File).name);
      return 'blob:test/1';
    };
    // Needed as well, because the view revokes its object URL when it is unmounted.
    URL.revokeObjectURL = () => {};
    const { container } = render(<ImageView source={file} width={50} />);
    await screen.findByRole('progressbar');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:test/1');
    expect(created).toEqual(['a.png']);
  });
});
