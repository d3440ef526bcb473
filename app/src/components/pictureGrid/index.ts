export { default as PictureGrid } from './PictureGrid.vue'
export { addPicture, removePicture, UPLOAD_FAILED, type PictureDeps } from './pictures'
