import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent } from '../ui/lazy_component';
import { ErrorBoundary, LOAD_FAILED_TITLE, RENDER_FAILED_TITLE } from '../ui/error_boundary';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

const Waiting = () => <Text>waiting</Text>;

const Providers = ({ children }: { children: ReactNode }) => <PaperProvider>{children}</PaperProvider>;

describe('lazyComponent', () => {
  test('draws the placeholder, then the component with its props; later mounts draw it at once', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const load = jest.fn(async () => {
      await gate;
      return Greeting;
    });
    const Lazy = lazyComponent(load, Waiting);

    render(<Lazy name="Abebe" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByText('Hello Abebe')).toBeTruthy();

    screen.unmount();
    render(<Lazy name="Sara" />);
    expect(screen.getByText('Hello Sara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload fetches the code once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    await Lazy.preload();
    await Lazy.preload();
    render(<Lazy name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is forgotten: the failure view retries and then draws the component', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Greeting);
    const Failed = ({ retry }: { retry: () => void }) => (
      <Text onPress={retry} testID="retry">
        offline
      </Text>
    );
    const Lazy = lazyComponent(load, Waiting, Failed);
    render(<Lazy name="Abebe" />);
    await act(async () => undefined);
    expect(screen.getByText('offline')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('without a failure view the error boundary shows the load failure, and "Try Again" fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    render(
      <Providers>
        <ErrorBoundary>
          <Lazy name="Abebe" />
        </ErrorBoundary>
      </Providers>,
    );
    await act(async () => undefined);
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
  });
});

describe('ErrorBoundary', () => {
  test('a screen that throws while drawing shows a message; "Try Again" draws it afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('bad record');
      return <Text>drawn</Text>;
    }
    render(
      <Providers>
        <Text>outside</Text>
        <ErrorBoundary>
          <Flaky />
        </ErrorBoundary>
      </Providers>,
    );
    expect(screen.getByText(RENDER_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('outside')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
