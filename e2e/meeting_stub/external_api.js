/*
 * A stand-in for a meeting server's external_api.js, for the browser tests and the offline
 * demo. It draws a tiny "conference" instead of the real one and speaks the part of the IFrame
 * API the app relies on: the constructor, listeners, dispose and the hangup command, with the
 * events ready, videoConferenceJoined, videoConferenceLeft and readyToClose. A journey reaches
 * the conference on screen as `JitsiMeetExternalAPI.current` and can make it fail with
 * `failFatally()`, as a server's conference fails when its connection is lost for good.
 */
(function () {
  'use strict';

  function JitsiMeetExternalAPI(domain, options) {
    const self = this;
    options = options || {};
    this._listeners = {};
    this._left = false;
    this.domain = domain;
    this.roomName = options.roomName || '';
    this.options = options;

    const parent = options.parentNode || document.body;
    const root = document.createElement('div');
    root.setAttribute('data-testid', 'meeting-stub');
    root.setAttribute('role', 'region');
    root.setAttribute('aria-label', 'Conferenza');
    root.style.cssText =
      'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:#202124;color:#fff;font:16px sans-serif;';

    const title = document.createElement('div');
    title.setAttribute('data-testid', 'meeting-stub-room');
    title.textContent = this.roomName;
    title.style.cssText = 'font-size:20px;font-weight:bold;';

    const state = document.createElement('div');
    state.setAttribute('data-testid', 'meeting-stub-state');
    state.setAttribute('aria-live', 'polite');
    state.textContent = 'Connessione…';

    const leave = document.createElement('button');
    leave.type = 'button';
    leave.textContent = 'Esci dalla conferenza';
    leave.style.cssText =
      'padding:12px 24px;border:0;border-radius:8px;background:#d93025;color:#fff;font-size:16px;';
    leave.addEventListener('click', function () {
      self.executeCommand('hangup');
    });

    root.appendChild(title);
    root.appendChild(state);
    root.appendChild(leave);
    parent.appendChild(root);
    this._root = root;
    this._state = state;
    JitsiMeetExternalAPI.current = this;

    // Like the real API, nothing is emitted before the caller could add its listeners.
    Promise.resolve().then(function () {
      if (self._root) self._emit('ready', {});
    });
    setTimeout(function () {
      if (!self._root || self._left) return;
      self._state.textContent = 'In conferenza';
      self._emit('videoConferenceJoined', {
        roomName: self.roomName,
        id: 'local',
        displayName: (options.userInfo && options.userInfo.displayName) || '',
      });
    }, 0);
  }

  JitsiMeetExternalAPI.prototype._emit = function (name, data) {
    const list = (this._listeners[name] || []).slice();
    for (let i = 0; i < list.length; i++) list[i](data);
  };

  JitsiMeetExternalAPI.prototype.addListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
    return this;
  };

  JitsiMeetExternalAPI.prototype.on = JitsiMeetExternalAPI.prototype.addListener;

  JitsiMeetExternalAPI.prototype.removeListener = function (name, listener) {
    const list = this._listeners[name] || [];
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
    return this;
  };

  JitsiMeetExternalAPI.prototype.removeAllListeners = function (name) {
    if (name) delete this._listeners[name];
    else this._listeners = {};
    return this;
  };

  JitsiMeetExternalAPI.prototype.executeCommand = function (command) {
    if (command !== 'hangup' || this._left || !this._root) return;
    this._left = true;
    this._state.textContent = 'Conferenza terminata';
    this._emit('videoConferenceLeft', { roomName: this.roomName });
    this._emit('readyToClose', {});
  };

  JitsiMeetExternalAPI.prototype.failFatally = function (name) {
    if (!this._root || this._left) return;
    this._state.textContent = 'Connessione persa';
    this._emit('errorOccurred', {
      name: name || 'connection.droppedError',
      message: 'The connection was lost',
      isFatal: true,
    });
  };

  JitsiMeetExternalAPI.prototype.dispose = function () {
    if (JitsiMeetExternalAPI.current === this) JitsiMeetExternalAPI.current = null;
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
    this._root = null;
    this._listeners = {};
  };

  JitsiMeetExternalAPI.current = null;
  window.JitsiMeetExternalAPI = JitsiMeetExternalAPI;
})();
