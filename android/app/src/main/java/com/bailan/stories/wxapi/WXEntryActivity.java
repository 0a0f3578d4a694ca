package com.bailan.stories.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity, by its fixed name, with the reply to an authorisation. */
public class WXEntryActivity extends WechatResponseActivity {}
