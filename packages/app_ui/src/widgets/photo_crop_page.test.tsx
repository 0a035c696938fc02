import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pageRouteName, type PageRouteParams, PageRouteScreen } from '../common/utils/page_route';
import { avatarCropRequest } from '../utils/photo_select';
import { screenCropChooser } from '../utils/photo_select_expo';
import type { CropRect } from '../utils/photo_select_types';
import { PhotoCropPage } from './photo_crop_page';

const image = { path: 'file:///photos/big.jpg', width: 4000, height: 3000 };
const request = avatarCropRequest('剪裁图片 ', image.path);

const layOut = () =>
  fireEvent(screen.getByTestId('photo-crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });

describe('PhotoCropPage', () => {
  it('frames the centred square and answers it, with its title and the shared button texts', () => {
    const onResult = jest.fn();
    render(<PhotoCropPage image={image} request={request} onResult={onResult} />);
    layOut();
    expect(screen.getByTestId('photo-crop-title')).toHaveTextContent('剪裁图片');
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByTestId('photo-crop-frame')).toHaveStyle({
      left: 50,
      top: 150,
      width: 300,
      height: 300,
    });
    fireEvent.press(screen.getByText('确定'));
    expect(onResult).toHaveBeenCalledWith({ x: 500, y: 0, width: 3000, height: 3000 });
  });

  it('answers none on cancel', () => {
    const onResult = jest.fn();
    render(<PhotoCropPage image={image} request={request} onResult={onResult} />);
    fireEvent.press(screen.getByTestId('photo-crop-cancel'));
    expect(onResult).toHaveBeenCalledWith(null);
  });
});

describe('the crop screen as the cropper shows it', () => {
  /** A stack that records pushes and renders the pushed page route. */
  function stack() {
    const pushed: PageRouteParams[] = [];
    const navigation = {
      goBack: jest.fn(),
      dispatch: jest.fn((action: { type: string; payload?: { name?: string; params?: object } }) => {
        expect(action).toMatchObject({ type: 'PUSH', payload: { name: pageRouteName } });
        pushed.push(action.payload?.params as PageRouteParams);
      }),
    };
    const show = () =>
      render(<PageRouteScreen route={{ key: 'k', name: pageRouteName, params: pushed[0] }} />);
    return { navigation, pushed, show };
  }

  it('resolves with the chosen square and leaves the screen', async () => {
    const { navigation, show } = stack();
    const chosen = screenCropChooser(navigation, image, request);
    show();
    fireEvent.press(screen.getByTestId('photo-crop-done'));
    await expect(chosen).resolves.toEqual<CropRect>({ x: 500, y: 0, width: 3000, height: 3000 });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('resolves with none when the screen is left by the back arrow', async () => {
    const { navigation, show } = stack();
    const chosen = screenCropChooser(navigation, image, request);
    const view = show();
    act(() => view.unmount());
    await expect(chosen).resolves.toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
