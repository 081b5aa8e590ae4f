import { DEMO } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { pagedReply, text } from '../helpers.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'

// Players' feedback for the manor's makers: a text sent from the settings
// page, and each player's own earlier feedback, newest first.

export interface Feedback {
  id: number
  uid: string
  content: string
  /** Unix seconds. */
  addtime: number
}

export interface FeedbackState {
  records: Feedback[]
  nextId: number
}

export const FEEDBACK_MAX_CHARS = 500

const view = (f: Feedback) => ({ id: f.id, content: f.content, addtime: f.addtime })

export const wentifankui = defineFamily<FeedbackState>({
  name: 'wentifankui',
  init: () => ({ records: [], nextId: 1 }),
  endpoints: {
    wentifankuiAddSave: memberEndpoint(({ body, own, player, now }) => {
      const content = text(body.content).trim()
      if (content === '') return no('请填写反馈内容')
      if ([...content].length > FEEDBACK_MAX_CHARS) return no(`反馈内容不能超过${FEEDBACK_MAX_CHARS}个字`)
      own.records.push({ id: own.nextId++, uid: player.uid, content, addtime: Math.floor(now / 1000) })
      return yes({}, '提交成功')
    }),

    wentifankuiGetList: memberEndpoint(({ body, own, player }) => {
      const mine = own.records
        .filter((f) => f.uid === player.uid)
        .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
        .map(view)
      return pagedReply(mine, body)
    }),
  },
  scenarios: {
    /** `count` earlier feedback records of a player, a minute apart, the last one a minute before now. */
    feedback: scenario({ uid: param.text({ default: DEMO.uid }), count: param.int({ min: 0, max: 200 }) }, ({ own, state, params }) => {
      if (!state.players.has(params.uid)) return `unknown player: ${params.uid}`
      const latest = Math.floor(state.now() / 1000) - 60
      for (let i = params.count; i >= 1; i--) {
        own.records.push({ id: own.nextId++, uid: params.uid, content: `第${i}条反馈`, addtime: latest - (i - 1) * 60 })
      }
    }),
  },
})
