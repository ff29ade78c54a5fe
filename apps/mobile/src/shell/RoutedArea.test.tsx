import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietBoundary, RoutedArea } from './RoutedArea.tsx';

// React draws a failing tree twice before giving up, so the fault is a switch rather than a count
let broken = false;

function FlakyScreen() {
  if (broken) throw new Error("Cannot read properties of null (reading 'name')");
  return <main>Clube dos Amigos</main>;
}

function Broken(): never {
  throw new Error('cannot draw');
}

describe('a screen that throws while drawing', () => {
  beforeEach(() => {
    // React reports what a boundary caught on the console; the test reads the page instead
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows an error with a retry that draws the screen again, without reloading the app', () => {
    broken = true;
    render(
      <MemoryRouter initialEntries={['/club/c1']}>
        <RoutedArea>
          <FlakyScreen />
        </RoutedArea>
      </MemoryRouter>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Algo deu errado. Tente de novo.');
    // a failure again shows the error again rather than a blank page
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByRole('main').textContent).toBe('Clube dos Amigos');
  });

  it('leaves the screen alone when a part drawn beside it fails', () => {
    broken = false;
    render(
      <MemoryRouter initialEntries={['/']}>
        <QuietBoundary>
          <Broken />
        </QuietBoundary>
        <RoutedArea>
          <FlakyScreen />
        </RoutedArea>
      </MemoryRouter>,
    );
    expect(screen.getByRole('main').textContent).toBe('Clube dos Amigos');
  });
});
