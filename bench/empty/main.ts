// The yardstick of the benchmark: an empty Vue + Vant page showing the login page's heading.
import { createApp, h } from 'vue'
import Button from 'vant/es/button/index'
import 'vant/es/button/style/index'

createApp({
  render: () => h('div', { style: 'padding:20px' }, [h('h1', { elementtiming: 'first-page' }, '欢迎登录'), h(Button, { type: 'primary' }, () => '登录')]),
}).mount('#app')
