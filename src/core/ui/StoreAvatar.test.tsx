import { fireEvent, render, screen } from '@testing-library/react-native';

import { LOGO_RETRY_MS, StoreAvatar } from './StoreAvatar';

const hidden = { includeHiddenElements: true };

function avatar(logoUrl: string) {
  return <StoreAvatar storeName="Le Petit Marché" logoUrl={logoUrl} size={40} />;
}

describe('StoreAvatar', () => {
  it('shows the logo over the letter once it loads, and the letter when it fails', () => {
    const view = render(avatar('https://logos.test/loads.png'));
    const letter = () => screen.getByTestId('store-avatar-letter', hidden);
    expect(letter()).not.toHaveStyle({ opacity: 0 });
    fireEvent(screen.getByTestId('store-avatar-logo', hidden), 'load');
    expect(letter()).toHaveStyle({ opacity: 0 });
    view.unmount();

    render(avatar('https://logos.test/fails.png'));
    fireEvent(screen.getByTestId('store-avatar-logo', hidden), 'error');
    expect(screen.queryByTestId('store-avatar-logo', hidden)).toBeNull();
    expect(screen.getByText('L', hidden)).toBeTruthy();
  });

  it('draws a logo that just failed as its letter without asking for it again, for a while', () => {
    const url = 'https://logos.test/unreachable.png';
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const first = render(avatar(url));
      fireEvent(screen.getByTestId('store-avatar-logo', hidden), 'error');
      first.unmount();

      // The next card of the same store, and another store's logo.
      const again = render(avatar(url));
      expect(screen.queryByTestId('store-avatar-logo', hidden)).toBeNull();
      expect(screen.getByTestId('store-avatar-letter', hidden)).toBeTruthy();
      again.unmount();
      const other = render(avatar('https://logos.test/other.png'));
      expect(screen.getByTestId('store-avatar-logo', hidden)).toBeTruthy();
      other.unmount();

      now.mockReturnValue(1_000_000 + LOGO_RETRY_MS);
      render(avatar(url));
      expect(screen.getByTestId('store-avatar-logo', hidden)).toBeTruthy();
    } finally {
      now.mockRestore();
    }
  });
});
