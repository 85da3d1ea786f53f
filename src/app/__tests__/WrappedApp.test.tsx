import { render, screen } from '@testing-library/react-native';

import { WrappedApp } from '../WrappedApp';

it('shows the app title', async () => {
  await render(<WrappedApp />);
  expect(screen.getByText('Tavik Móvil')).toBeTruthy();
});
