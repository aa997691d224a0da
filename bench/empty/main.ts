// The yardstick of the benchmark: an empty Vue + Vant page.
import { createApp, h } from 'vue'
import Button from 'vant/es/button/index'
import 'vant/es/button/style/index'

createApp({ render: () => h('div', { style: 'padding:20px' }, [h('p', '空白页面'), h(Button, { type: 'primary' }, () => '按钮')]) }).mount('#app')
