// The page-side probe both browser benches install before the app's scripts:
// a heartbeat of one message after another, whose longest gap is the longest
// stretch the page could not answer (it sees tasks under the longtask
// threshold too), beside the browser's own longtask entries.

/** Installed with addInitScript: defines window.__beat with start() and stop(). */
export function installHeartbeat() {
  window.__beat = {
    start() {
      const state = { on: true, max: 0, last: performance.now(), long: [] };
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const t = performance.now();
        state.max = Math.max(state.max, t - state.last);
        state.last = t;
        if (state.on) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) state.long.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      this.state = state;
      this.observer = observer;
      this.t0 = performance.now();
    },
    stop() {
      const state = this.state;
      state.on = false;
      for (const e of this.observer.takeRecords()) state.long.push(e.duration);
      this.observer.disconnect();
      return { heartbeat: state.max, longtask: state.long.length ? Math.max(...state.long) : 0, total: performance.now() - this.t0 };
    },
  };
}
