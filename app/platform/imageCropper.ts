export { ImageCropper, ImageCropperPage, openCropper, type CropMode } from './imageCropper/ImageCropper';
