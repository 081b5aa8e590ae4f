/*
 * Checks the transfer rules as plain functions, with nothing mounted: which configured rows are
 * offered, how the fee line reads, and which problem a form reports first. Both groups share two
 * items built from one configuration, one with a fee and a minimum and one with neither.
 */
import { describe, expect, it } from 'vitest'
import { feeLine, transferItems, transferProblem, type TransferForm } from './transfer'

const config = {
  remove_item_rows: [
    { wealth_type: 'jinbi', wealth_title: '金币', remove_fee_percent: '5', remove_num_min: '100', wealth_img_code: 'jinbi.png' },
    { wealth_title: '无类型' },
    'not a row',
    { wealth_type: 'jiudi', wealth_title: '酒滴' },
  ],
}
/**
 * Four rows go in and two come out: the one without a wealth_type and the plain string are
 * dropped, so jiudi lands in second place.
 */
const [jinbi, jiudi] = transferItems(config)
/**
 * The base form sits exactly on jinbi's minimum of 100, so a case overrides only the field it is
 * about.
 */
const form = (over: Partial<TransferForm> = {}): TransferForm => ({ type: 'jinbi', toUid: '10002', amount: '100', ...over })

describe('transfer configuration', () => {
  it('offers only rows with a type, a missing fee or minimum shows as "-"', () => {
    expect(transferItems(config).map((i) => i.value)).toEqual(['jinbi', 'jiudi'])
    expect(feeLine(jinbi)).toBe('转账收取5%手续费，最少转账数额100')
    expect(feeLine(jiudi)).toBe('转账收取-%手续费，最少转账数额-')
    expect(feeLine(undefined)).toBe('转账收取-%手续费，最少转账数额-')
  })

  it.each([[{ remove_item_rows: 'x' }], [{}], [{ remove_item_rows: null }]])('%j offers nothing', (c) => {
    expect(transferItems(c)).toEqual([])
  })
})

describe('transferProblem', () => {
  // The checks run in a fixed order, so each case passes all those before its own. Two amounts
  // need decimal comparison: as doubles, 99.9999999999999999 would become 100 and 9007199254740993
  // would become 9007199254740992, and both would wrongly pass. The number 0 counts as a wrong
  // type, while the text "0" is a real counter that is merely too small.
  it.each([
    ['no type', form({ type: '' }), undefined, { jinbi: '500' }, '请选择转账财富'],
    ['no recipient', form({ toUid: '' }), jinbi, { jinbi: '500' }, '请输入接收人玩家ID'],
    ['no amount', form({ amount: '' }), jinbi, { jinbi: '500' }, '请输入转账财富'],
    ['below the minimum though enough is held', form({ amount: '99.99' }), jinbi, { jinbi: '5000' }, '未达到最小转赠数额'],
    ['a float that would round up to the minimum', form({ amount: '99.9999999999999999' }), jinbi, { jinbi: '5000' }, '未达到最小转赠数额'],
    ['counter of the number 0', form(), jinbi, { jinbi: 0 }, '财富类型不正确'],
    ['no counter', form(), jinbi, {}, '财富类型不正确'],
    ['empty counter', form(), jinbi, { jinbi: '' }, '财富类型不正确'],
    ['counter as the text "0"', form(), jinbi, { jinbi: '0' }, '金币不足以支付手续费'],
    ['above the counter', form({ amount: '100.01' }), jinbi, { jinbi: '100' }, '金币不足以支付手续费'],
    ['past 2^53 by one', form({ amount: '9007199254740993' }), jinbi, { jinbi: '9007199254740992' }, '金币不足以支付手续费'],
    ['equal to the counter (the fee is the server’s)', form(), jinbi, { jinbi: '100' }, null],
    ['an amount that reads as no number', form({ amount: 'abc' }), jinbi, { jinbi: '100' }, null],
    ['a minimum of "-"', form({ type: 'jiudi', amount: '1' }), jiudi, { jiudi: '5' }, null],
  ])('%s', (_name, f, item, wealth, expected) => {
    expect(transferProblem(f, item, wealth)).toBe(expected)
  })
})
