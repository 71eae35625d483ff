// The launch picture: an image on the phone; in the browser, the page background while it shows.
import { render, screen } from '@testing-library/react-native';

import type { LaunchPicture as LaunchPictureType } from '../launchPicture';

jest.mock('../../../assets/images/launch_screen.png', () => ({ uri: '/assets/launch_screen.abc.png' }));
const PICTURE = require('../../../assets/images/launch_screen.png');

describe('on the phone', () => {
  it('covers the window with the launch picture', () => {
    const { LaunchPicture } = jest.requireActual<{ LaunchPicture: typeof LaunchPictureType }>('../launchPicture');
    render(<LaunchPicture testID="launch" />);
    const picture = screen.getByTestId('launch');
    expect(picture.props.source).toBe(PICTURE);
    expect(picture.props.resizeMode).toBe('cover');
  });
});

describe('in the browser', () => {
  const style: Record<string, string> = {};
  beforeEach(() => {
    for (const k of Object.keys(style)) delete style[k];
    style.backgroundImage = 'none';
    (globalThis as { document?: unknown }).document = { body: { style } };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('is the page background while it shows, and the page gets its own back after', () => {
    const { LaunchPicture } = jest.requireActual<{ LaunchPicture: typeof LaunchPictureType }>('../launchPicture.web');
    const { unmount } = render(<LaunchPicture testID="launch" />);
    expect(screen.getByTestId('launch')).toBeTruthy();
    expect(style).toMatchObject({
      backgroundImage: 'url("/assets/launch_screen.abc.png")',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    unmount();
    expect(style.backgroundImage).toBe('none');
    expect(style.backgroundSize).toBeUndefined();
  });
});
