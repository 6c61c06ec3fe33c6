// The picture viewer with its styles: its own chunk, fetched when a picture is first previewed.
import 'vant/es/image-preview/style'

export { showImagePreview, type ImagePreviewOptions } from 'vant'
