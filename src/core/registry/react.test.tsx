import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RegistryScope, useRead, useWatch } from './react';
import { constant, entry, overrideValue, Registry, StateHolder } from './registry';

class Name extends StateHolder<string> {
  set(next: string) {
    this.value = next;
  }
}

const NameEntry = entry('Name', () => new Name('Amina'));
const Greeting = constant('Greeting', 'Hello');

function Banner() {
  const greeting = useRead(Greeting);
  const name = useWatch(NameEntry);
  return <Text>{`${greeting} ${name}`}</Text>;
}

describe('registry bindings', () => {
  it('rebuilds a watching component when the value changes', () => {
    const registry = new Registry([overrideValue(Greeting, 'Salut')]);
    render(
      <RegistryScope registry={registry}>
        <Banner />
      </RegistryScope>,
    );
    expect(screen.getByText('Salut Amina')).toBeTruthy();
    act(() => registry.read(NameEntry).set('Karim'));
    expect(screen.getByText('Salut Karim')).toBeTruthy();
  });

  it('disposes a registry it created when it unmounts', () => {
    const disposed = jest.fn();
    const Tracked = entry('Tracked', () => 'x', { dispose: disposed });
    function Reader() {
      return <Text>{useRead(Tracked)}</Text>;
    }
    const { unmount } = render(
      <RegistryScope>
        <Reader />
      </RegistryScope>,
    );
    unmount();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
