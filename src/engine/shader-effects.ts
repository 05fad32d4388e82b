// Source texts of the built-in unlit, trail and sky shaders. Same form as the Blinn-Phong ones
// ("\r\n", tabs); the trail pixel stage ends its work at "gl_FragColor=color;" and its vertex
// stage computes "trailPos" before "v_Color " so the shader manager can cut and rewrite it.
import { glsl } from "./shader-blinnphong.js";

export const UNLIT_VS = glsl(`
precision highp float;
attribute vec4 a_Position;
attribute vec4 a_Color;
attribute vec2 a_Texcoord0;
#ifdef BONE
attribute vec4 a_BoneWeights;
attribute vec4 a_BoneIndices;
uniform mat4 u_Bones[24];
#endif
#ifdef GPU_INSTANCE
attribute mat4 instanceMatrix;
#endif
uniform mat4 modelMatrix;
uniform mat4 u_ViewProjection;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying vec4 v_Color;
#ifdef FOG
uniform vec3 u_CameraPos;
varying float v_FogDepth;
#endif

void main()
{
    vec4 position=a_Position;
    #ifdef BONE
        mat4 skin=u_Bones[int(a_BoneIndices.x)]*a_BoneWeights.x;
        skin+=u_Bones[int(a_BoneIndices.y)]*a_BoneWeights.y;
        skin+=u_Bones[int(a_BoneIndices.z)]*a_BoneWeights.z;
        skin+=u_Bones[int(a_BoneIndices.w)]*a_BoneWeights.w;
        position=skin*position;
    #endif
    #ifdef GPU_INSTANCE
        vec3 positionWS=(instanceMatrix*position).xyz;
    #else
        vec3 positionWS=(modelMatrix*position).xyz;
    #endif
    v_Texcoord0=a_Texcoord0*u_TilingOffset.xy+u_TilingOffset.zw;
    v_Color=a_Color;
    #ifdef FOG
        v_FogDepth=length(u_CameraPos-positionWS);
    #endif
    gl_Position=u_ViewProjection*vec4(positionWS,1.0);
}
`);

export const UNLIT_PS = glsl(`
precision highp float;
uniform vec4 u_AlbedoColor;
uniform float u_AlphaTestValue;
#ifdef ALBEDOTEXTURE
uniform sampler2D u_AlbedoTexture;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;
#ifdef FOG
uniform float u_FogStart;
uniform float u_FogRange;
uniform vec3 u_FogColor;
varying float v_FogDepth;
#endif

void main()
{
    vec4 color=u_AlbedoColor;
    #ifdef ALBEDOTEXTURE
        color*=texture2D(u_AlbedoTexture,v_Texcoord0);
    #endif
    #ifdef ENABLEVERTEXCOLOR
        color*=v_Color;
    #endif
    #ifdef ALPHATEST
        if(color.a<u_AlphaTestValue)
            discard;
    #endif
    gl_FragColor=color;
    #ifdef FOG
        float lerpFact=clamp((v_FogDepth-u_FogStart)/u_FogRange,0.0,1.0);
        gl_FragColor.rgb=mix(gl_FragColor.rgb,u_FogColor,lerpFact);
    #endif
}
`);

/**
 * Trail: each vertex is a centre point, its side offset (binormal × half width, signed per side),
 * its distance along the trail, its side (0/1) and its birth time.
 */
export const TRAIL_VS = glsl(`
precision highp float;
attribute vec3 a_Position;
attribute vec3 a_OffsetVector;
attribute float a_Texcoord0X;
attribute float a_Texcoord0Y;
attribute float a_BirthTime;
uniform mat4 u_ViewProjection;
uniform float u_CurTime;
uniform float u_LifeTime;
uniform float u_WidthMultiplier;
uniform float u_WidthEnd;
uniform float u_TotalLength;
uniform vec4 u_StartColor;
uniform vec4 u_EndColor;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying vec4 v_Color;

void main()
{
    float normalizedTime=clamp((u_CurTime-a_BirthTime)/u_LifeTime,0.0,1.0);
    float widthCurve=mix(1.0,u_WidthEnd,normalizedTime);
    vec3 trailPos=a_Position+a_OffsetVector*u_WidthMultiplier*widthCurve;
    float u=u_TotalLength>0.0?a_Texcoord0X/u_TotalLength:0.0;
    v_Texcoord0=vec2(u,a_Texcoord0Y)*u_TilingOffset.xy+u_TilingOffset.zw;
    v_Color =mix(u_StartColor,u_EndColor,normalizedTime);
    gl_Position=u_ViewProjection * vec4(trailPos,1.0);
}
`);

export const TRAIL_PS = glsl(`
precision highp float;
uniform vec4 u_MainColor;
#ifdef MAINTEXTURE
uniform sampler2D u_MainTexture;
#endif
varying vec2 v_Texcoord0;
varying vec4 v_Color;

void main()
{
    vec4 color=2.0*u_MainColor*v_Color;
    #ifdef MAINTEXTURE
        color*=texture2D(u_MainTexture,v_Texcoord0);
    #endif
    gl_FragColor=color;
}
`);

/** Sky: a vertical gradient on a unit sphere drawn behind everything. */
export const SKY_VS = glsl(`
precision highp float;
attribute vec4 a_Position;
uniform mat4 u_ViewProjection;
uniform vec3 u_CameraPos;
varying vec3 v_Dir;

void main()
{
    v_Dir=a_Position.xyz;
    vec4 p=u_ViewProjection*vec4(a_Position.xyz*10.0+u_CameraPos,1.0);
    gl_Position=p.xyww;
}
`);

export const SKY_PS = glsl(`
precision highp float;
uniform vec4 u_SkyTint;
uniform vec4 u_GroundTint;
varying vec3 v_Dir;

void main()
{
    float up=clamp(-normalize(v_Dir).z*0.5+0.5,0.0,1.0);
    gl_FragColor=vec4(mix(u_GroundTint.rgb,u_SkyTint.rgb,up),1.0);
}
`);

/** Equirectangular sky: longitude about the world up axis (−Z), latitude from the horizon; top row straight up. */
export const SKY_PANORAMIC_PS = glsl(`
precision highp float;
uniform sampler2D u_Texture;
uniform vec4 u_TintColor;
uniform float u_Exposure;
uniform float u_Rotation;
varying vec3 v_Dir;

void main()
{
    vec3 d=normalize(v_Dir);
    float lon=atan(d.y,d.x)+radians(u_Rotation);
    float lat=asin(clamp(-d.z,-1.0,1.0));
    vec2 uv=vec2(fract(0.5+lon*0.15915494),0.5-lat*0.31830989);
    gl_FragColor=vec4(texture2D(u_Texture,uv).rgb*u_TintColor.rgb*u_Exposure,1.0);
}
`);

/** Cube sky: the cube is sampled with the world direction (turned about the up axis by u_Rotation degrees). */
export const SKYBOX_PS = glsl(`
precision highp float;
uniform samplerCube u_CubeTexture;
uniform vec4 u_TintColor;
uniform float u_Exposure;
uniform float u_Rotation;
varying vec3 v_Dir;

void main()
{
    vec3 d=normalize(v_Dir);
    float a=radians(u_Rotation);
    float c=cos(a);
    float s=sin(a);
    d=vec3(c*d.x-s*d.y,s*d.x+c*d.y,d.z);
    gl_FragColor=vec4(textureCube(u_CubeTexture,d).rgb*u_TintColor.rgb*u_Exposure,1.0);
}
`);
