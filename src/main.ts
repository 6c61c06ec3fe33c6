// App entry, in this order: preview override, permission texts, the app with store and router,
// share override, mount (which launches the app).
import App from './App.vue'
import { convertShareImage, previewImageWithSave } from '@/config/overrides'
import { permissionExplanations } from '@/config/permission'
import router from '@/config/router'
import { createPlatformApp } from '@/platform/app'
import { overridePreviewImage } from '@/platform/media'
import { setPermissionExplanations } from '@/platform/permission'
import { overrideShare } from '@/platform/wechat'
import { createStore } from '@/store'

overridePreviewImage(previewImageWithSave)
setPermissionExplanations({ ...permissionExplanations })

const app = createPlatformApp(App)
app.use(createStore())
app.use(router)

overrideShare(convertShareImage)

app.mount('#app')
