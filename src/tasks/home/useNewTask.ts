import { useState } from 'react';
import type { RepeatRule } from '../../records/task';
import type { TaskActions } from '../taskActions';

export interface NewTask {
  text: string;
  setText: (text: string) => void;
  /** The rule chosen for the next task added; none until the picker sets one. */
  repeat: RepeatRule | null;
  setRepeat: (rule: RepeatRule | null) => void;
  /** Adds the typed task for the selected day; the box and the rule start afresh. */
  add: () => void;
}

/** The add box: its text, the rule of the next task, and adding it. */
export function useNewTask(actions: TaskActions, selectedDate: Date): NewTask {
  const [text, setText] = useState('');
  const [repeat, setRepeat] = useState<RepeatRule | null>(null);
  const add = () => {
    if (actions.addTask(text, selectedDate, repeat)) {
      setText('');
      setRepeat(null);
    }
  };
  return { text, setText, repeat, setRepeat, add };
}
