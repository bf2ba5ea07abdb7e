import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NativeSettings } from 'capacitor-native-settings';
import { LoadingContainer } from './loading_container';
import { LoadingWidget } from './loading_widget';
import { NetErrorWidget } from './net_error_widget';
import { NoResultWidget } from './no_result_widget';
import { ServerErrorWidget } from './server_error_widget';

// The settings screen lies behind the native channel: a fake of that channel.
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: vi.fn(() => Promise.resolve({ status: true })) },
}));

describe('LoadingContainer', () => {
  it.each([
    { cover: true, isLoading: true, child: true, spinner: true },
    { cover: true, isLoading: false, child: true, spinner: false },
    { cover: false, isLoading: true, child: false, spinner: true },
    { cover: false, isLoading: false, child: true, spinner: false },
  ])('cover $cover, loading $isLoading: child $child, spinner $spinner', ({ cover, isLoading, child, spinner }) => {
    let built = 0;
    function Child() {
      built++;
      return <p>内容</p>;
    }
    render(<LoadingContainer cover={cover} isLoading={isLoading} child={<Child />} />);
    expect(screen.queryByText('内容') !== null).toBe(child);
    expect(screen.queryByTestId('loading-spinner') !== null).toBe(spinner);
    // without cover a loading container does not build its child at all
    expect(built > 0).toBe(child);
  });

  it('keeps the covered child mounted (and its state) when loading ends', () => {
    const { rerender } = render(<LoadingContainer cover isLoading child={<input defaultValue="" aria-label="f" />} />);
    fireEvent.change(screen.getByLabelText('f'), { target: { value: 'typed' } });
    rerender(<LoadingContainer cover isLoading={false} child={<input defaultValue="" aria-label="f" />} />);
    expect(screen.getByLabelText('f')).toHaveValue('typed');
  });
});

describe('loading spinners', () => {
  it.each([
    { name: 'LoadingContainer with cover', view: <LoadingContainer cover isLoading child={<p />} /> },
    { name: 'LoadingContainer without cover', view: <LoadingContainer cover={false} isLoading child={<p />} /> },
    { name: 'LoadingWidget', view: <LoadingWidget /> },
  ])('$name spins 20 x 20', ({ view }) => {
    render(view);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.width).toBe('calc(var(--u) * 20)');
    expect(spinner.style.height).toBe('calc(var(--u) * 20)');
  });
});

describe('LoadingWidget', () => {
  it.each([
    { name: 'the default colours', props: {}, spinner: '#FF0163', text: '#999999' },
    { name: 'given colours', props: { color: '#00AA00', textColor: '#333333' }, spinner: '#00AA00', text: '#333333' },
  ])('shows the spinner above "加载中..." in $name', ({ props, spinner, text }) => {
    render(<LoadingWidget {...props} />);
    expect(screen.getByText('加载中...')).toHaveStyle({ color: text });
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: spinner });
  });
});

describe('error views', () => {
  it.each([
    {
      name: 'NetErrorWidget',
      view: <NetErrorWidget retry={() => {}} />,
      picture: 'images/icon_page_network.png',
      lines: ['网络似乎不顺畅', '请刷新重试或检查您的网络设置'],
      link: '网络设置',
    },
    {
      name: 'ServerErrorWidget',
      view: <ServerErrorWidget retry={() => {}} />,
      picture: 'images/icon_page_error.png',
      lines: ['服务器好像出了点问题', '请刷新重试或联系客服'],
      link: '联系客服',
    },
  ])('$name shows its picture, headline, hint with its link and "重新加载"', ({ view, picture, lines, link }) => {
    const { container } = render(view);
    expect(container.querySelector('img')).toHaveAttribute('src', picture);
    const [headline, hint] = lines;
    expect(screen.getByText(headline)).toBeInTheDocument();
    expect(container).toHaveTextContent(`${headline}${hint}重新加载`);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([link, '重新加载']);
  });
});

describe('NetErrorWidget', () => {
  it('runs retry once per tap on "重新加载"', () => {
    const retry = vi.fn();
    render(<NetErrorWidget retry={retry} />);
    const button = screen.getByRole('button', { name: '重新加载' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(3);
    expect(screen.getByText('网络似乎不顺畅')).toBeInTheDocument();
  });

  it('"网络设置" opens the Wi-Fi settings and does not reload', async () => {
    const open = vi.mocked(NativeSettings.open);
    const retry = vi.fn();
    render(<NetErrorWidget retry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '网络设置' }));
    await waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith({ optionAndroid: 'wifi', optionIOS: 'wifi' }));
    expect(retry).not.toHaveBeenCalled();
    expect(screen.getByTestId('net-error')).toBeInTheDocument();
  });
});

describe('NoResultWidget', () => {
  it('shows the picture and the text', () => {
    const { container } = render(<NoResultWidget />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'images/icon_page_no_result.png');
    expect(screen.getByText('抱歉，没有符合您搜索条件的商品。请使用其他关键字搜索。')).toBeInTheDocument();
  });
});
