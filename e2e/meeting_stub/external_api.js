/*
 * A stand-in for a meeting server's external_api.js, for the browser tests and the offline
 * demo. Like the real one it puts the conference in a frame of the meeting server's origin
 * (here the demo back end's own room page, a peer-to-peer call between the consultation's
 * participants) and speaks the part of the IFrame API the app relies on: the constructor,
 * listeners, dispose, and the hangup and mute commands, with the events ready,
 * videoConferenceJoined, participantJoined, participantLeft, videoConferenceLeft,
 * readyToClose and errorOccurred. The frame and this object talk by postMessage, each
 * checking the other's window and origin.
 *
 * A journey reaches the conference on screen as `JitsiMeetExternalAPI.current` and can make it
 * fail with `failFatally()`, as a server's conference fails when its connection is lost for
 * good.
 */
(function () {
  'use strict';

  // The room lives on the origin that served this script, the meeting server's.
  const script = document.currentScript;
  const scriptOrigin = script && script.src ? new URL(script.src).origin : null;

  const COMMANDS = ['hangup', 'toggleAudio', 'toggleVideo'];

  function serverOrigin(domain) {
    if (scriptOrigin) return scriptOrigin;
    const host = String(domain || location.host).split('/')[0];
    return location.protocol + '//' + host;
  }

  function size(value) {
    if (value === undefined || value === null || value === '') return '100%';
    return typeof value === 'number' ? value + 'px' : String(value);
  }

  function JitsiMeetExternalAPI(domain, options) {
    const self = this;
    options = options || {};
    this._listeners = {};
    this._left = false;
    this._ready = false;
    this.domain = domain;
    this.roomName = options.roomName || '';
    this.options = options;
    this._origin = serverOrigin(domain);

    const frame = document.createElement('iframe');
    frame.src = this._origin + '/meeting-room/' + encodeURIComponent(this.roomName);
    frame.setAttribute('allow', 'camera; microphone; autoplay; display-capture');
    frame.title = 'Conferenza';
    frame.name = 'meeting-room';
    frame.setAttribute('data-testid', 'meeting-room');
    frame.style.cssText =
      'border:0;display:block;width:' + size(options.width) + ';height:' + size(options.height);
    (options.parentNode || document.body).appendChild(frame);
    this._frame = frame;

    this._onMessage = function (event) {
      if (!self._frame || event.source !== self._frame.contentWindow) return;
      if (event.origin !== self._origin) return;
      const message = event.data;
      if (!message || typeof message !== 'object' || message.source !== 'meeting-room') return;
      if (message.type === 'hello') self._hello();
      else if (message.type === 'event' && typeof message.name === 'string') {
        self._emit(message.name, message.data || {});
      }
    };
    window.addEventListener('message', this._onMessage);
    JitsiMeetExternalAPI.current = this;
  }

  /** The frame's page is up: it gets its options, the token among them, and nothing else. */
  JitsiMeetExternalAPI.prototype._hello = function () {
    if (this._ready) return;
    this._ready = true;
    const o = this.options;
    const config = o.configOverwrite || {};
    const user = o.userInfo || {};
    this._post({
      type: 'init',
      options: {
        roomName: this.roomName,
        jwt: typeof o.jwt === 'string' ? o.jwt : '',
        displayName: typeof user.displayName === 'string' ? user.displayName : '',
        startWithAudioMuted: config.startWithAudioMuted === true,
        startWithVideoMuted: config.startWithVideoMuted === true,
        devices: o.devices && typeof o.devices === 'object' ? o.devices : {},
      },
    });
    this._emit('ready', {});
  };

  JitsiMeetExternalAPI.prototype._post = function (message) {
    if (!this._frame || !this._frame.contentWindow) return;
    message.source = 'meeting-api';
    this._frame.contentWindow.postMessage(message, this._origin);
  };

  JitsiMeetExternalAPI.prototype._emit = function (name, data) {
    if (name === 'videoConferenceLeft') this._left = true;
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

  JitsiMeetExternalAPI.prototype.off = JitsiMeetExternalAPI.prototype.removeListener;

  JitsiMeetExternalAPI.prototype.removeAllListeners = function (name) {
    if (name) delete this._listeners[name];
    else this._listeners = {};
    return this;
  };

  JitsiMeetExternalAPI.prototype.executeCommand = function (command) {
    if (!this._frame || COMMANDS.indexOf(command) < 0) return;
    if (command === 'hangup' && !this._ready) {
      // No room to leave yet: the call is over all the same.
      if (this._left) return;
      this._emit('videoConferenceLeft', { roomName: this.roomName });
      this._emit('readyToClose', {});
      return;
    }
    this._post({ type: 'command', name: command });
  };

  JitsiMeetExternalAPI.prototype.failFatally = function (name) {
    if (!this._frame || this._left) return;
    this._left = true;
    this._post({ type: 'command', name: 'fail' });
    this._emit('errorOccurred', {
      name: name || 'connection.droppedError',
      message: 'The connection was lost',
      isFatal: true,
      type: 'CONNECTION',
    });
  };

  JitsiMeetExternalAPI.prototype.getIFrame = function () {
    return this._frame;
  };

  /** Removing the frame ends its page, which lets go of the camera and its connections. */
  JitsiMeetExternalAPI.prototype.dispose = function () {
    if (JitsiMeetExternalAPI.current === this) JitsiMeetExternalAPI.current = null;
    window.removeEventListener('message', this._onMessage);
    if (this._frame && this._frame.parentNode) this._frame.parentNode.removeChild(this._frame);
    this._frame = null;
    this._listeners = {};
  };

  JitsiMeetExternalAPI.current = null;
  window.JitsiMeetExternalAPI = JitsiMeetExternalAPI;
})();
