import { useState, type ReactNode } from 'react';
import { photoPicker } from '@/platform/photo-picker';
import { cssLength, type Length } from './design-scale';
import { CustomBottomSheetAction, showCustomBottomSheet } from './CustomBottomSheet';
import { ImageView } from './ImageView';

export interface ImagePickerWidgetProps {
  /** Shown while nothing has been picked. */
  child?: ReactNode;
  /** Told every completed pick (none: an empty pick); absent: the tile ignores taps. */
  onPicked?: (file: File | null) => void;
  width?: Length;
  height?: Length;
  shape?: 'rectangle' | 'circle';
  className?: string;
}

/**
 * The picture source sheet ("相册选择", "拍照上传"): `onPicked` hears each completed pick (null when
 * the library was confirmed with no picture); a cancelled pick or capture calls nothing.
 */
export function showPictureSourceSheet(onPicked: (file: File | null) => void): void {
  showCustomBottomSheet([
    <CustomBottomSheetAction
      title="相册选择"
      onTap={() => {
        void photoPicker.pickFromLibrary().then((files) => {
          if (files) onPicked(files[0] ?? null);
        });
      }}
    />,
    <CustomBottomSheetAction
      title="拍照上传"
      onTap={() => {
        void photoPicker.takePhoto().then((file) => {
          if (file) onPicked(file);
        });
      }}
    />,
  ]);
}

/** Tap-to-pick picture tile: photo library or camera, then shows the picked picture. */
export function ImagePickerWidget({
  child,
  onPicked,
  width,
  height,
  shape = 'rectangle',
  className,
}: ImagePickerWidgetProps) {
  const [picked, setPicked] = useState<File | null>(null);

  const take = (file: File | null) => {
    onPicked?.(file);
    setPicked(file);
  };

  const open = () => {
    if (onPicked) showPictureSourceSheet(take);
  };

  const w = cssLength(width);
  const h = cssLength(height);
  return (
    <div
      className={className}
      role={onPicked ? 'button' : undefined}
      aria-label={onPicked ? '选择图片' : undefined}
      onClick={onPicked ? open : undefined}
      style={{
        width: w,
        height: h,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPicked ? 'pointer' : undefined,
        flex: 'none',
      }}
    >
      {picked ? <ImageView source={picked} width={w} height={h} shape={shape} fit="cover" /> : child}
    </div>
  );
}
