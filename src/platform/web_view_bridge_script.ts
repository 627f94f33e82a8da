// The page side of the in-app web view's script bridge, as plain text for a <script> element of a
// page shown in the web view (the stand-in serves the same text at "/kwd_bridge.js").
//
// Protocol, all messages tagged `__kwdBridge: 1`:
// - page → app `{ id, name, args: [...] }`: a call; app → page `{ id, result }` or `{ id, error }`.
// - page → app `{ report: { title, url, canGoBack, canGoForward, loading } }`: sent at start, on
//   every history change, title change, load and unload; the app keeps the last one.
// - app → page `{ command: "back" | "forward" | "reload" }` and `{ event, data }`.
// Another origin's history cannot be read by the app, so the page reports its own (Navigation API
// where the browser has it, else `history.length`).

export const BRIDGE_TAG = '__kwdBridge';

export const BRIDGE_PAGE_SCRIPT = `(function(){if(window.kwdBridge)return;
var T='${BRIDGE_TAG}',n=0,w={},l={},P=window.parent,last='';
function nav(){return window.navigation||null;}
function send(m){m[T]=1;try{P.postMessage(m,'*');}catch(e){}}
function report(loading){var v=nav();var r={title:document.title||'',url:location.href,
canGoBack:v?!!v.canGoBack:history.length>1,canGoForward:v?!!v.canGoForward:false,
loading:loading===undefined?document.readyState!=='complete':loading};
var k=JSON.stringify(r);if(k===last)return;last=k;send({report:r});}
function quiet(r){try{if(r&&r.committed)r.committed.catch(function(){});if(r&&r.finished)r.finished.catch(function(){});}catch(e){}}
window.addEventListener('message',function(e){if(e.source!==P)return;var d=e.data;if(!d||d[T]!==1)return;
if('id' in d){var p=w[d.id];if(!p)return;delete w[d.id];d.error!=null?p[1](new Error(d.error)):p[0](d.result);}
else if(d.command){var v=nav();try{
if(d.command==='back'){v?quiet(v.back()):history.back();}
else if(d.command==='forward'){v?quiet(v.forward()):history.forward();}
else if(d.command==='reload'){location.reload();}}catch(x){}}
else if(d.event&&l[d.event]){l[d.event].forEach(function(f){try{f(d.data);}catch(x){}});}});
window.addEventListener('load',function(){report(false);});
window.addEventListener('pageshow',function(){report();});
window.addEventListener('beforeunload',function(){report(true);});
var v=nav();if(v){v.addEventListener('currententrychange',function(){report();});v.addEventListener('navigatesuccess',function(){report();});}
try{new MutationObserver(function(){report();}).observe(document.documentElement,{subtree:true,childList:true,characterData:true});}catch(e){}
window.kwdBridge={call:function(name){var args=Array.prototype.slice.call(arguments,1);
return new Promise(function(ok,fail){var id=++n;w[id]=[ok,fail];send({id:id,name:name,args:args});});},
on:function(ev,f){(l[ev]=l[ev]||[]).push(f);}};
report();})();`;
