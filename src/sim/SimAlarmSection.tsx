import { useState, type CSSProperties } from 'react';
import type { AlarmReplies, HalvaroUnit } from './HalvaroUnit';

const REPLIES: ReadonlyArray<{ value: AlarmReplies; label: string }> = [
  { value: 'judge', label: 'Judge at once' },
  { value: 'silent', label: 'Silent (take, never answer)' },
  { value: 'zeroFirst', label: 'Disarm: [0, 1], then verdict' },
  { value: 'busyFirst', label: 'Disarm: [1, 3], then verdict' },
];

const field: CSSProperties = {
  boxSizing: 'border-box',
  background: '#0f1216',
  color: '#e7e9ec',
  border: '1px solid #2a303a',
  borderRadius: 7,
  padding: '6px 8px',
  font: 'inherit',
};

/**
 * The alarm's own controls on the simulator's panel: the unit's code and how it answers. The code
 * is typed masked and never shown: the panel sits beside the phone's screen.
 */
export function SimAlarmSection({ unit, replies }: { unit: HalvaroUnit; replies: AlarmReplies }) {
  const [code, setCode] = useState('');
  const [stored, setStored] = useState(false);
  const valid = /^\d{1,5}$/.test(code) && Number(code) <= 0xffff;
  const store = () => {
    if (!valid) return;
    unit.setPassword(Number(code));
    setCode('');
    setStored(true);
  };
  return (
    <>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ color: '#8a93a2', fontSize: 11 }}>Alarm replies</span>
        <select
          aria-label="Alarm replies"
          value={replies}
          onChange={(e) => unit.setAlarmReplies(e.currentTarget.value as AlarmReplies)}
          style={field}
        >
          {REPLIES.map((r) => (
            <option key={r.value} value={r.value}>
              {r.label}
            </option>
          ))}
        </select>
      </label>
      <form
        style={{ display: 'flex', gap: 8, alignItems: 'center' }}
        onSubmit={(e) => {
          e.preventDefault();
          store();
        }}
      >
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label="Unit password"
          placeholder={stored ? 'code stored' : 'code (default 123)'}
          value={code}
          onChange={(e) => {
            const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 5);
            // A refused key renders nothing new, and Preact leaves the field as typed.
            if (e.currentTarget.value !== digits) e.currentTarget.value = digits;
            setCode(digits);
            setStored(false);
          }}
          style={{ ...field, flex: 1, minWidth: 0 }}
        />
        <button
          type="submit"
          disabled={!valid}
          style={{
            ...field,
            background: valid ? '#262c36' : 'transparent',
            color: valid ? '#e7e9ec' : '#596273',
            fontWeight: 600,
            cursor: valid ? 'pointer' : 'default',
          }}
        >
          Set code
        </button>
      </form>
    </>
  );
}
