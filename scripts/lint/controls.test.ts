// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bareTaps } from './controls.mjs'

const vue = (tpl: string) => `<script setup lang="ts">\nconst a = 1\n</script>\n\n<template>\n${tpl}\n</template>\n`

describe('taps on bare elements', () => {
  it.each([
    ['a div row', '<div class="row" @click="open(r)">x</div>', ['6: <div>']],
    ['a picture', '<img :src="p" @click.stop="preview" />', ['6: <img>']],
    ['a listener on a later line', '<ul>\n  <li\n    v-for="r in rows"\n    @click="pick(r)"\n  >{{ r }}</li>\n</ul>', ['7: <li>']],
    ['v-on written out', '<span v-on:click="go">x</span>', ['6: <span>']],
    ['a role without a way to reach it', '<div role="button" v-row-button @click="go">x</div>', ['6: <div>']],
    ['a role and a tab stop without keys', '<div role="button" tabindex="0" @click="go">x</div>', ['6: <div>']],
  ])('finds %s', (_, tpl, found) => {
    expect(bareTaps(vue(tpl))).toEqual(found)
  })

  it.each([
    ['a button', '<button type="button" @click="go">x</button>'],
    ['a link and a field', '<a href="#" @click.prevent="go">x</a><input @click="pick" />'],
    ['a backdrop that answers taps on itself', '<div class="mask" @click.self="close"><div class="sheet" /></div>'],
    ['a background declared no control', '<div class="page" role="presentation" @click="endEditing"><button>编辑</button></div>'],
    ['a component', '<PageHeader @click="go" /><van-cell @click="go" />'],
    ['a row acting as a button', '<div class="row" v-row-button role="button" tabindex="0" @click="go"><button>删除</button></div>'],
    ['a click in a script string', '<div :title="`@click`">x</div>'],
  ])('passes %s', (_, tpl) => {
    expect(bareTaps(vue(tpl))).toEqual([])
  })
})
