import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyComponent } from '../ui/lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

const Waiting = () => <Text>waiting</Text>;

class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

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

  test('preload fetches the code once; a failed load fails as the component would', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    await Lazy.preload();
    await Lazy.preload();
    render(<Lazy name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    const Broken = lazyComponent<{ name: string }>(() => Promise.reject(new Error('chunk missing')));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Catch>
        <Broken name="x" />
      </Catch>,
    );
    await act(async () => undefined);
    expect(screen.getByText('failed: chunk missing')).toBeTruthy();
  });
});
