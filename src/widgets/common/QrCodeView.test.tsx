import { render } from '@testing-library/react';
import { create } from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { QrCodeView, qrCodeFits } from './QrCodeView';

vi.mock('qrcode', async (original) => {
  const real = await original<typeof import('qrcode')>();
  return { ...real, create: vi.fn(real.create) };
});

describe('QR codes', () => {
  it('are made once per value, however many cards show one', () => {
    const value = 'https://m.example.cn/card/1001';
    expect(qrCodeFits(value)).toBe(true);
    const { container } = render(
      <>
        <QrCodeView value={value} size={70} />
        <QrCodeView value={value} size={70} />
        <QrCodeView value={value} size={70} />
      </>,
    );
    const paths = Array.from(container.querySelectorAll('path'), (p) => p.getAttribute('d'));
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(1);
    expect(paths[0]).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(vi.mocked(create)).toHaveBeenCalledTimes(1);
  });

  it('a value too long for any code fits none, and its view draws nothing', () => {
    const value = `https://m.example.cn/${'x'.repeat(3000)}`;
    expect(qrCodeFits(value)).toBe(false);
    const { container } = render(<QrCodeView value={value} size={70} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});
