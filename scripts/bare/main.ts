// The bench's yardstick: a bare Vue + Vant app drawing a tab page of the IoT tab's shape from the same
// server answers, with nothing of the app's own (no page stack, storage layer, translator or store).
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
