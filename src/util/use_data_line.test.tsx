// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { SingleDataLine, SinglePackageData } from './data_line';
import { DataObserverWidget } from './use_data_line';

afterEach(cleanup);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

it('shows an empty view until the line holds data, then rebuilds on every change', async () => {
  const line = new SingleDataLine(new SinglePackageData<string>());
  const { container } = render(line.addObserver((e) => <span data-testid="v">{e.data}</span>));
  await flush();
  expect(container).toBeEmptyDOMElement();
  act(() => line.setData('one'));
  await flush();
  expect(screen.getByTestId('v')).toHaveTextContent('one');
  act(() => line.setData('two'));
  await flush();
  expect(screen.getByTestId('v')).toHaveTextContent('two');
});

it('starts from the line’s current envelope', () => {
  const line = new SingleDataLine(new SinglePackageData<number>(7));
  render(<DataObserverWidget line={line} builder={(e) => <b>{e.data}</b>} />);
  expect(screen.getByText('7')).toBeInTheDocument();
});

it('closes its line when removed; later setData does nothing and raises nothing', async () => {
  const line = new SingleDataLine(new SinglePackageData<string>('a'));
  const { unmount } = render(line.addObserver((e) => <i>{e.data}</i>));
  unmount();
  await flush();
  expect(line.isClosed).toBe(true);
  expect(() => line.setData('b')).not.toThrow();
  expect(line.currentData?.data).toBe('a');
  render(line.addObserver((e) => <i>{e.data}</i>));
  await flush();
  expect(screen.getByText('a')).toBeInTheDocument();
});

it('survives StrictMode’s trial unmount and still follows the line', async () => {
  const line = new SingleDataLine(new SinglePackageData<string>('a'));
  render(<StrictMode>{line.addObserver((e) => <i>{e.data}</i>)}</StrictMode>);
  await flush();
  expect(line.isClosed).toBe(false);
  act(() => line.setData('b'));
  await flush();
  expect(screen.getByText('b')).toBeInTheDocument();
});
